import { makeAutoObservable } from 'mobx'

/** One rule of the password checklist: its fixed label and whether the current password meets it. */
export class ValidateItem {
  isValid = false

  constructor(readonly label: string) {
    makeAutoObservable(this)
  }

  setValid = (valid: boolean) => {
    this.isValid = valid
  }
}

interface PasswordRule {
  readonly label: string
  readonly holds: (text: string) => boolean
}

/**
 * The four rules, in checklist order. Only ASCII letters and digits count, so an accented
 * capital meets neither letter rule. The digit rule only looks before the first line break,
 * which is what its pattern says ("." stops at line terminators). Lengths are UTF-16 code units.
 */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { label: '1 uppercase letter', holds: (text) => /[A-Z]/.test(text) },
  { label: '1 lower letter', holds: (text) => /[a-z]/.test(text) },
  { label: '1 number', holds: (text) => /^.*[0-9].*/.test(text) },
  { label: 'At least 8 characters', holds: (text) => text.length >= 8 },
]

/** A fresh checklist, keyed 0 to 3 in rule order. */
export function createPasswordRules(): Map<number, ValidateItem> {
  return new Map(PASSWORD_RULES.map((rule, key) => [key, new ValidateItem(rule.label)]))
}
