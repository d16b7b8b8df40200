/*
 * Checks the mask around its limit: 17 characters stay whole, 18 leave four letters and the dots,
 * and emoji count as one character each.
 */
import { maskAddress } from './addressMask'

describe('maskAddress', () => {
  it.each([
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCD...............STUVWXYZ'],
    ['ABCDEFGHIJKLMNOPQR', 'ABCD...............'],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', '0x98...............E47d90003D41EC34EcaEda94'],
    ['ABCDEFGHIJKLMNOPQ', 'ABCDEFGHIJKLMNOPQ'],
    ['ABC', 'ABC'],
    ['', ''],
    ['🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂', '🙂🙂🙂🙂...............🙂'],
  ])('%s reads %s', (address, shown) => {
    expect(maskAddress(address)).toBe(shown)
  })
})
