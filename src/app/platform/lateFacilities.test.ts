import { LateFacilities } from './lateFacilities'
import type { LateWebFacilities } from './webFacilitiesLate'

/** Implementations that note each call they get, in one shared log. */
function recording(log: string[]): LateWebFacilities {
  // Takes the method's name and its answer first and returns the function that stands for the
  // method. Strings are logged as they are, null as "null" and anything else as "x", so
  // `open('book', options)` becomes "open(book,x)". The line is pushed during the call itself, not
  // in a later turn, which the same-turn test depends on.
  const note = (name: string, value: unknown = undefined) => (...args: unknown[]) => {
    log.push(`${name}(${args.map((a) => (typeof a === 'string' ? a : a === null ? 'null' : 'x')).join(',')})`)
    return Promise.resolve(value)
  }
  return {
    biometrics: { isDeviceSupported: note('supported', true), getAvailableBiometrics: note('kinds', ['fingerprint']), authenticate: note('authenticate', true) },
    camera: { setPreview: (c: unknown) => void note('preview')(c), start: note('start', 'running'), stop: note('stop') },
    qrImages: { decode: note('decode', 'text') },
    pictures: { qrPicture: note('picture', new Uint8Array(1)) },
    sql: {
      open: note('open', 'db'),
      openAhead: (name: string) => void note('openAhead')(name),
      // Connecting logs nothing; the select does, with the database name put first, as in
      // "select(book,SELECT 1)".
      connect: (name: string) => ({ select: (sql: string) => note('select')(name, sql) }),
    },
    push: { getToken: note('token', 'tok') },
  } as unknown as LateWebFacilities
}

describe('facilities whose code loads late', () => {
  it('load once, at the first call, and hand every call on in the order it was made', async () => {
    const log: string[] = []
    let loads = 0
    let arrive: () => void = () => {}
    const late = new LateFacilities(() => {
      loads++
      return new Promise((resolve) => (arrive = () => resolve(recording(log))))
    })
    expect(loads).toBe(0)
    // A scanner screen sets its preview, starts and is left before the code has come.
    late.camera.setPreview(null)
    const started = late.camera.start({ onCapture: () => undefined, onProblem: () => undefined })
    const stopped = late.camera.stop()
    late.sql.openAhead('book')
    const answers = Promise.all([late.biometrics.authenticate({ reason: 'r' }), late.push.getToken(), late.sql.open('book', { version: 1, onCreate: () => Promise.resolve() })])
    expect(log).toEqual([])
    arrive()
    await expect(started).resolves.toBe('running')
    await stopped
    await expect(answers).resolves.toEqual([true, 'tok', 'db'])
    // One shared load keeps this order across facilities, and between calls that return a promise
    // and those that return nothing.
    expect(log).toEqual(['preview(null)', 'start(x)', 'stop()', 'openAhead(book)', 'authenticate(x)', 'token()', 'open(book,x)'])
    await expect(late.qrImages.decode(new Blob())).resolves.toBe('text')
    expect(loads).toBe(1)
  })

  it('try a failed load again at the next call, and a late sync call that cannot load only does nothing', async () => {
    const log: string[] = []
    let fail = true
    const late = new LateFacilities(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(recording(log))))
    // Starts the load that fails. The next call comes in the same turn and shares that load; its
    // rejection reaches only the caller that holds a promise.
    late.camera.setPreview(null)
    await expect(late.biometrics.isDeviceSupported()).rejects.toThrow('offline')
    fail = false
    await expect(late.biometrics.isDeviceSupported()).resolves.toBe(true)
    // The preview call is dropped with its failed load, not replayed by the later one that
    // succeeds.
    expect(log).toEqual(['supported()'])
  })

  it('once loaded, send a database statement in the same turn as the call, so it goes before whatever the caller does next', async () => {
    const log: string[] = []
    const late = new LateFacilities(() => Promise.resolve(recording(log)))
    const options = { version: 1, onCreate: () => Promise.resolve() }
    // Before the code has come, the statement waits for it.
    const early = late.sql.connect('book', options).select('SELECT 1')
    // Stands for the render that follows a call. Here it comes first, because the statement still
    // waits for the load.
    log.push('drawn')
    await early
    expect(log).toEqual(['drawn', 'select(book,SELECT 1)'])
    // Emptied in place, since the recorders hold this same array.
    log.length = 0
    // `loaded()` now gives the implementations, so both calls reach them before the next line
    // runs.
    void late.sql.connect('book', options).select('SELECT 2')
    void late.sql.open('book', options)
    log.push('drawn')
    expect(log).toEqual(['select(book,SELECT 2)', 'open(book,x)', 'drawn'])
  })
})
