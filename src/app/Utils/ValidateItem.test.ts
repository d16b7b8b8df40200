/*
 * Runs sample passwords through every rule at once and compares the four verdicts as one list, so
 * a failing row shows which rule changed its mind. The samples sit on the edges of the patterns:
 * accents, foreign digits, line breaks and code-unit counts. The labels and their order are pinned
 * separately.
 */
import { PASSWORD_RULES } from './ValidateItem'

const decide = (text: string) => PASSWORD_RULES.map((rule) => rule.holds(text))

describe('password rules', () => {
  it('keeps the checklist labels in key order', () => {
    // Order matters beyond display: createPasswordRules uses each rule's position as its map key,
    // so moving a rule changes its key.
    expect(PASSWORD_RULES.map((r) => r.label)).toEqual(['1 uppercase letter', '1 lower letter', '1 number', 'At least 8 characters'])
  })

  // [upper, lower, digit, length]
  it.each([
    ['all four', 'Abcdefg1', [true, true, true, true]],
    ['no capital', 'abcdefg1', [false, true, true, true]],
    ['only capitals and digits', 'ABCDEFG1', [true, false, true, true]],
    ['an accented capital is not a capital', 'Ébcdefg1', [false, true, true, true]],
    ['accented small letters are not small letters', 'Aàéîõü12', [true, false, true, true]],
    ['a non-ASCII digit is not a digit', 'Abcdefg١', [true, true, false, true]],
    ['a full-width digit is not a digit', 'Abcdefg１', [true, true, false, true]],
    ['a digit only after a line break does not count', 'Abcdefg\n1', [true, true, false, true]],
    ['a digit before a line break counts', 'Abc1\ndefg', [true, true, true, true]],
    ['seven code units', 'Abcdef1', [true, true, true, false]],
    ['an emoji counts as two code units', 'Ab1😀😀x', [true, true, true, true]],
    ['six characters but eight code units', 'A1😀😀😀', [true, false, true, true]],
    ['empty', '', [false, false, false, false]],
  ])('%s', (_what, text, expected) => {
    expect(decide(text)).toEqual(expected)
  })
})
