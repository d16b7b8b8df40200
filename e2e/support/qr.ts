import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * QR pictures made by Debian's qrencode (not the app's own encoder) and checked with zbarimg, so a
 * journey that fails points at the app, not at the picture.
 */
const folder = join(tmpdir(), `quorvel-e2e-qr-${process.pid}`)

export function qrPicture(name: string, text: string): string {
  mkdirSync(folder, { recursive: true })
  const file = join(folder, `${name}.png`)
  execFileSync('qrencode', ['-s', '8', '-m', '4', '-o', file], { input: text })
  const read = execFileSync('zbarimg', ['--raw', '-q', file], { stdio: ['ignore', 'pipe', 'ignore'] }).toString()
  if (read.replace(/\n$/, '') !== text) throw new Error(`zbarimg reads ${JSON.stringify(read)} from the ${name} picture`)
  return file
}

/** The picture as a one-second MJPEG film for Chromium's fake camera, centred on white at 640×480. */
export function fakeCameraFilm(name: string, picture: string): string {
  const film = join(folder, `${name}.mjpeg`)
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-loop', '1', '-i', picture, '-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p', '-t', '1', '-r', '10', '-c:v', 'mjpeg', '-f', 'mjpeg', film],
    { stdio: 'ignore' },
  )
  return film
}

/** Chromium's launch arguments for a fake camera that films `film`, with the permission prompt answered. */
export const fakeCameraArgs = (film: string) => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${film}`]
