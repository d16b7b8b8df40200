/*
 * Runs `openUrl` against a fake opener put in the registry under `UrlOpener`, once succeeding and
 * once failing.
 */
import { registry } from '../../core/registry'
import { debugLogLines } from '../log/debugLog'
import { FakeUrlOpener } from './FakeUrlOpener'
import { openUrl } from './openUrl'
import { UrlOpener } from './UrlOpener'

it.each([
  ['opens', false, undefined],
  ['only logs a failure', true, 'Could not launch https://a.example/terms'],
])('openUrl %s', async (_case, failing, logged) => {
  const opener = registry.put(new FakeUrlOpener(failing), { as: UrlOpener })
  // The log may already hold lines, so only those added after this count are compared.
  const before = debugLogLines().length
  await openUrl('https://a.example/terms')
  expect(opener.requested).toEqual(['https://a.example/terms'])
  expect(debugLogLines().slice(before)).toEqual(logged ? [logged] : [])
})
