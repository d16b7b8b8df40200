/*
 * Drives QrWorkerClient against a hand-operated worker, so the test decides when and in what order
 * replies or a crash arrive. The client receives a factory that records each worker it creates,
 * which lets the cases see when one is started or replaced. Requests are matched to replies by the
 * id found in the sent messages, so the tests read those ids back instead of assuming their
 * values.
 */
import { QrDecodeError } from './QrImageDecoder'
import { QrWorkerClient } from './QrWorkerClient'
import type { QrReply, QrRequest } from './qrWorkerProtocol'

/** A worker the test answers by hand: what it was sent, and its two ways back to the page. */
class FakeWorker {
  readonly sent: { request: QrRequest; transfer: unknown[] }[] = []
  terminated = false
  onmessage: ((event: MessageEvent<QrReply>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  postMessage(request: QrRequest, transfer: unknown[]) {
    // Keeps the transfer list beside the request, so a test can tell a copied picture from a
    // handed-over bitmap.
    this.sent.push({ request, transfer })
  }
  terminate() {
    this.terminated = true
  }
  reply(data: QrReply) {
    // Goes through the handler the client assigned to onmessage. Before one is assigned, the reply
    // is dropped.
    this.onmessage?.({ data } as MessageEvent<QrReply>)
  }
  crash(message: string) {
    // The event carries a preventDefault that does nothing, so a client that calls it on a worker
    // error does not fail here.
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent)
  }
}

function client() {
  const workers: FakeWorker[] = []
  const qr = new QrWorkerClient(() => {
    const worker = new FakeWorker()
    workers.push(worker)
    return worker as unknown as Worker
  })
  return { qr, workers }
}

const file = new Blob(['not really a picture'])

it('answers each decode with its own reply, in whatever order the worker answers', async () => {
  const { qr, workers } = client()
  const first = qr.decode(file)
  const second = qr.decode(file)
  // Both decodes share one worker, created by the first of them.
  expect(workers).toHaveLength(1)
  const [a, b] = workers[0]?.sent.map((s) => s.request.id) ?? []
  // The second request is answered first. Were replies matched by arrival order, the two texts
  // would come out swapped.
  workers[0]?.reply({ id: b ?? 0, ok: true, value: [{ text: 'second', binary: false }] })
  workers[0]?.reply({ id: a ?? 0, ok: true, value: [{ text: 'first', binary: false }] })
  expect([await first, await second]).toEqual([[{ text: 'first', binary: false }], [{ text: 'second', binary: false }]])
  // A picture file is copied to the worker; nothing of the page's is handed over.
  expect(workers[0]?.sent[0]?.transfer).toEqual([])
})

it("passes the worker's refusal on with its code and words", async () => {
  const { qr, workers } = client()
  const decoding = qr.decode(file)
  workers[0]?.reply({ id: workers[0].sent[0]?.request.id ?? 0, ok: false, code: 'NOT_AN_IMAGE', message: 'The file is not a picture' })
  const failure = await decoding.catch((e: unknown) => e)
  expect(failure).toBeInstanceOf(QrDecodeError)
  expect([(failure as QrDecodeError).code, (failure as QrDecodeError).message]).toEqual(['NOT_AN_IMAGE', 'The file is not a picture'])
})

it('fails everything waiting on a worker that crashes, and starts a new one for the next decode', async () => {
  const { qr, workers } = client()
  // The catch handlers go on before the crash, so neither rejection is left unhandled, and each
  // failure becomes a value to inspect.
  const waiting = [qr.decode(file), qr.decode(file)].map((p) => p.catch((e: unknown) => e))
  // An empty message makes the client fall back to its own words, "The QR decoder stopped".
  workers[0]?.crash('')
  for (const failure of await Promise.all(waiting)) {
    expect(failure).toBeInstanceOf(QrDecodeError)
    expect([(failure as QrDecodeError).code, (failure as QrDecodeError).message]).toEqual(['FAILED', 'The QR decoder stopped'])
  }
  expect(workers[0]?.terminated).toBe(true)

  const again = qr.decode(file)
  // The crashed worker stays in the list, so the replacement is the second entry.
  expect(workers).toHaveLength(2)
  workers[1]?.reply({ id: workers[1].sent[0]?.request.id ?? 0, ok: true, value: [] })
  expect(await again).toEqual([])
})
