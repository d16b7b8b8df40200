/*
 * Checks that toChecksumAddress restores the EIP-55 case of an address, and that receiverProblem
 * returns '' for a usable receiver or else the reason against it.
 */
import { BAD_CHECKSUM, OWN_ADDRESS, receiverProblem, toChecksumAddress } from './receiverAddress'

// The test vectors of EIP-55 itself.
const CHECKSUMMED = ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB'] as const
const OWN = '0x52908400098527886E0F7030069857D2E4169EE7'

describe('receivers', () => {
  it('writes the EIP-55 checksum of an address in any case', () => {
    for (const address of CHECKSUMMED) {
      expect(toChecksumAddress(address.toLowerCase())).toBe(address)
      // Only the digits are put in capitals; the prefix keeps its small x.
      expect(toChecksumAddress('0x' + address.slice(2).toUpperCase())).toBe(address)
    }
  })

  // Letters of one case carry no checksum and pass, while mixed case has to match exactly. Other
  // formats are judged by length alone: 11 characters pass, 10 are 'short'. The own address is
  // refused in either case.
  it.each([
    ['a checksummed address', CHECKSUMMED[0], ''],
    ['all small letters', CHECKSUMMED[0].toLowerCase(), ''],
    ['all capitals', '0x' + CHECKSUMMED[0].slice(2).toUpperCase(), ''],
    ['one letter of the wrong case', CHECKSUMMED[0].replace('aAeb', 'aaeb'), BAD_CHECKSUM],
    ['two letters swapped in case', '0x5AaEb6053F3E94C9b9A09f33669435E7Ef1BeAed', BAD_CHECKSUM],
    ['the own address', OWN, OWN_ADDRESS],
    ['the own address in small letters', OWN.toLowerCase(), OWN_ADDRESS],
    ['another format of 11 characters', 'TXYZ1234567', ''],
    ['another format of 10 characters', 'TXYZ123456', 'short'],
    ['0x and 39 hex digits, left to the backend', CHECKSUMMED[0].slice(0, -1), ''],
    ['nothing', '', 'short'],
  ])('%s: %j', (_case, receiver, problem) => {
    expect(receiverProblem(receiver, OWN)).toBe(problem)
  })
})
