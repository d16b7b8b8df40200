import { action, computed, makeObservable, observable } from 'mobx'
import { TextInput } from '../core/TextInput'
import { createPasswordRules, PASSWORD_RULES, type ValidateItem } from './ValidateItem'

/** 0: password empty; 1: shorter than 8; 2: 8 or longer — counted on the password as typed. */
export type LengthState = 0 | 1 | 2
/** 0: not yet checked; 1: the two fields differ; 2: they agree. */
export type MatchState = 0 | 1 | 2

/** A line under a password field: `ok` is drawn in the screen's positive colour. */
export interface HintLine {
  readonly text: string
  readonly tone: 'muted' | 'error' | 'ok'
}

const LENGTH_HINT = 'Use a minimum of 8 characters'

export function lengthHint(state: LengthState): HintLine {
  if (state === 0) return { text: LENGTH_HINT, tone: 'muted' }
  if (state === 1) return { text: LENGTH_HINT, tone: 'error' }
  return { text: `${LENGTH_HINT} ✔`, tone: 'ok' }
}

export function matchHint(state: MatchState): HintLine {
  if (state === 0) return { text: '', tone: 'muted' }
  if (state === 1) return { text: 'Password does not matched', tone: 'error' }
  return { text: 'Password confirmed', tone: 'ok' }
}

/**
 * The password block shared by the password screen and the import screen: two fields, the live
 * checklist and the decision whether the password may be used.
 */
export abstract class PasswordChecklist {
  readonly passwordInput = new TextInput()
  readonly confirmInput = new TextInput()
  isPasswordHidden = true
  isConfirmHidden = true
  lengthState: LengthState = 0
  matchState: MatchState = 0
  areRulesMet = false
  isPasswordAccepted = false
  readonly rules: ReadonlyMap<number, ValidateItem> = createPasswordRules()

  constructor() {
    makeObservable(this, {
      isPasswordHidden: observable,
      isConfirmHidden: observable,
      lengthState: observable,
      matchState: observable,
      areRulesMet: observable,
      isPasswordAccepted: observable,
      hintText: computed,
      hintTextConfirm: computed,
      onPasswordChanged: action,
      onConfirmChanged: action,
      togglePasswordHidden: action,
      toggleConfirmHidden: action,
      checkPassword: action,
      validatePassword: action,
    })
  }

  get hintText(): HintLine {
    return lengthHint(this.lengthState)
  }

  get hintTextConfirm(): HintLine {
    return matchHint(this.matchState)
  }

  onPasswordChanged = (text: string) => {
    this.passwordInput.setText(text)
    this.checkPassword()
  }

  onConfirmChanged = (text: string) => {
    this.confirmInput.setText(text)
    this.checkPassword()
  }

  togglePasswordHidden = () => {
    this.isPasswordHidden = !this.isPasswordHidden
  }

  toggleConfirmHidden = () => {
    this.isConfirmHidden = !this.isConfirmHidden
  }

  /**
   * The length hint is decided on the password as typed, the rules on the trimmed password, so
   * a leading blank can tick the hint while "At least 8 characters" stays red.
   */
  checkPassword = () => {
    const typed = this.passwordInput.text
    this.lengthState = typed.length === 0 ? 0 : typed.length < 8 ? 1 : 2
    this.matchState = typed !== '' && typed.trim() === this.confirmInput.text.trim() ? 2 : 1
    this.validatePassword(typed.trim())
    this.isPasswordAccepted = this.lengthState === 2 && this.matchState === 2 && this.areRulesMet
  }

  validatePassword = (text: string) => {
    const results = PASSWORD_RULES.map((rule) => rule.holds(text))
    results.forEach((valid, key) => this.rules.get(key)?.setValid(valid))
    this.areRulesMet = results.every(Boolean)
  }
}
