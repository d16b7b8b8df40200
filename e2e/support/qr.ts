import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, QUIET_ARGS } from './chromium'

/**
 * QR pictures made by Debian's qrencode (not the app's own encoder) and checked with zbarimg, so a
 * journey that fails points at the app, not at the picture.
 */
const folder = join(tmpdir(), `quorvel-e2e-qr-${process.pid}`)

export function qrPicture(name: string, text: string, moduleSize = 8): string {
  mkdirSync(folder, { recursive: true })
  const file = join(folder, `${name}.png`)
  execFileSync('qrencode', ['-s', String(moduleSize), '-m', '4', '-o', file], { input: text })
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

/** The picture in the middle of a white one of `side` × `side` pixels, as a phone's photo is large. */
export function hugePicture(name: string, picture: string, side: number): string {
  const file = join(folder, `${name}.png`)
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', picture, '-vf', `pad=${side}:${side}:(ow-iw)/2:(oh-ih)/2:white`, '-frames:v', '1', file], { stdio: 'ignore' })
  return file
}

/**
 * Chromium with a fake camera: filming `film`, or without one its own test pattern (no QR code);
 * its permission prompt answered yes, or no when `refused`. One per journey file: the camera and
 * the prompt belong to the browser.
 */
export function fakeCamera({ film, refused = false }: { film?: string; refused?: boolean } = {}) {
  const args = [...QUIET_ARGS, '--use-fake-device-for-media-stream', `--use-fake-ui-for-media-stream${refused ? '=deny' : ''}`]
  if (film) args.push(`--use-file-for-fake-video-capture=${film}`)
  return { launchOptions: { executablePath: findChromium(), args }, permissions: refused ? [] : ['camera'] }
}
