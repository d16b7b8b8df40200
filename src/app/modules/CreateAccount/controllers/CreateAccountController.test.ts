/*
 * Tests the create-account controller without drawing its view. Edits go through the same three
 * change methods the fields use, and results are read from the controller, the navigator, the
 * current toast, the session and the preference store. Most tests build the controller through the
 * open helper; one goes through the real binding to prove that the route's arguments arrive.
 */
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { UserResponse } from '../../../Model/Profile_response'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { CreateAccountBinding } from '../bindings/CreateAccountBinding'
import { CreateAccountController } from './CreateAccountController'
import { testScreen, topScreen } from '../../../../test/screens'
import { Routes, type CreateAccountArguments } from '../../../routes/routes'

const Screen = () => null
let store: MemoryPreferenceStore

beforeEach(() => {
  // A fresh store for each test keeps a password saved by one from being read by the next. It is
  // registered under the PreferenceStore type, the key used to look it up.
  store = new MemoryPreferenceStore()
  registry.put(store, { as: PreferenceStore })
  nav.setup([
    testScreen(Routes.setting, Screen),
    testScreen(Routes.createAccount, Screen),
    testScreen(Routes.backupPhrase, Screen),
  ])
})

/**
 * Navigates before building the controller, because topScreen must return the handle of the entry
 * just opened; that is the screen a password change closes. The test routes carry no binding, so
 * the controller is put by hand. The put also leads to onInit, without which isChange would stay
 * false whatever the arguments say.
 */
function open(args?: CreateAccountArguments) {
  void nav.toNamed(Routes.createAccount, args)
  const c = registry.put(new CreateAccountController(args, topScreen()))
  return c
}

/** Types into the fields in the given order, as the screen's edits do. */
function type(c: CreateAccountController, steps: readonly ['name' | 'password' | 'confirm', string][]) {
  // Order matters: the hints and rules are judged after each edit, so confirming before or after
  // the password passes through different states.
  for (const [field, text] of steps) {
    if (field === 'name') c.onNameChanged(text)
    else if (field === 'password') c.onPasswordChanged(text)
    else c.onConfirmChanged(text)
  }
}

/**
 * The flags come in the order of the rules map: uppercase, lowercase, number, length. The expected
 * arrays below rely on it.
 */
const ruleFlags = (c: CreateAccountController) => [...c.rules.values()].map((r) => r.isValid)

describe('password checklist', () => {
  it('accepts a good password typed twice: every rule ticked, both positive hints, "Next Step" enabled', () => {
    const c = open([{ change: false }])
    // "Abcdefg1" meets each rule once over: one capital, lowercase letters, one digit and exactly
    // eight characters, the smallest length allowed.
    type(c, [['name', 'Main'], ['password', 'Abcdefg1'], ['confirm', 'Abcdefg1']])
    expect(ruleFlags(c)).toEqual([true, true, true, true])
    expect(c.hintText).toEqual({ text: 'Use a minimum of 8 characters ✔', tone: 'ok' })
    expect(c.hintTextConfirm).toEqual({ text: 'Password confirmed', tone: 'ok' })
    expect(c.isButtonEnabled).toBe(true)
  })

  it('is enabled by the keystroke that makes the fields agree when the confirmation is typed first', () => {
    const c = open()
    // The password is still seven characters here and differs from the confirmation. The eighth,
    // typed below, settles both the length and the match, so the match must be judged again on
    // password edits too.
    type(c, [['name', 'Main'], ['confirm', 'Abcdefg1'], ['password', 'Abcdefg']])
    expect(c.isButtonEnabled).toBe(false)
    expect(c.hintTextConfirm.text).toBe('Password does not matched')
    c.onPasswordChanged('Abcdefg1')
    expect(c.isButtonEnabled).toBe(true)
  })

  // Each row gives the password, the confirmation, the four rule flags, then lengthState and
  // matchState. State 2 is the positive hint, and 1 is a password that is too short.
  it.each([
    ['no capital: both hints positive, rule 0 red', 'abcdefg1', 'abcdefg1', [false, true, true, true], 2, 2],
    // Eight characters as typed tick the hint; seven without the blank fail the rule.
    ['a leading blank and seven more', ' Abcdef1', ' Abcdef1', [true, true, true, false], 2, 2],
    ['surrounding blanks on one side only still match', '  Abcdefg1 ', 'Abcdefg1', [true, true, true, true], 2, 2],
    ['too short', 'Ab1', 'Ab1', [true, true, true, false], 1, 2],
  ])('%s', (_what, password, confirm, rules, lengthState, matchState) => {
    const c = open()
    type(c, [['name', 'Main'], ['password', password], ['confirm', confirm]])
    expect(ruleFlags(c)).toEqual(rules)
    expect([c.lengthState, c.matchState]).toEqual([lengthState, matchState])
    // matchState is 2 in every row, so it can be left out here. The first row shows why the hints
    // alone are not enough: both are positive, yet the missing capital keeps the password from
    // being accepted.
    expect(c.isPasswordAccepted).toBe(rules.every(Boolean) && lengthState === 2)
  })

  it('goes back to the grey hint and "does not matched" when the password is emptied after a match', () => {
    const c = open()
    // The last step empties only the password. The length hint returns to its starting grey, while
    // the filled confirmation now differs and turns to the error.
    type(c, [['name', 'Main'], ['password', 'Abcdefg1'], ['confirm', 'Abcdefg1'], ['password', '']])
    expect(c.hintText).toEqual({ text: 'Use a minimum of 8 characters', tone: 'muted' })
    expect(c.hintTextConfirm).toEqual({ text: 'Password does not matched', tone: 'error' })
    expect(c.isButtonEnabled).toBe(false)
  })

  it('does not read "Password confirmed" for two empty fields', () => {
    const c = open()
    // The "x" is typed first because an untouched confirmation shows no line at all. Once it is
    // deleted the two fields are equal, both empty, and that must still not count as a match.
    type(c, [['name', 'Main'], ['confirm', 'x'], ['confirm', '']])
    expect(c.hintTextConfirm).toEqual({ text: 'Password does not matched', tone: 'error' })
    expect(c.isPasswordAccepted).toBe(false)
  })

  it('starts with the grey hint, an empty confirmation line and every rule red', () => {
    const c = open()
    expect(c.hintText.tone).toBe('muted')
    expect(c.hintTextConfirm.text).toBe('')
    expect(ruleFlags(c)).toEqual([false, false, false, false])
  })

  it('counts a name of blanks as entered and an empty one as not', () => {
    const c = open()
    // The name is measured as typed, without trimming: two blanks have length 2 and count.
    c.onNameChanged('  ')
    expect(c.isNameEntered).toBe(true)
    c.onNameChanged('')
    expect(c.isNameEntered).toBe(false)
  })
})

describe('the action button', () => {
  it('opens the recovery phrase screen for a new wallet', () => {
    void nav.toNamed(Routes.createAccount, [{ change: false }])
    const c = open([{ change: false }])
    type(c, [['name', 'Main'], ['password', 'Abcdefg1'], ['confirm', 'Abcdefg1']])
    c.submit()
    expect(nav.top?.name).toBe('/backup-phrase')
    expect(nav.top?.args).toEqual({ isBackup: false })
  })

  it('refuses with "Enter correct password" in change mode when the name is empty', () => {
    void nav.toNamed(Routes.setting)
    void nav.toNamed(Routes.createAccount, [{ change: true }])
    const c = open([{ change: true }])
    // The password pair is acceptable, so the missing name alone disables the button. The submit
    // stops before changePassword, which is why the session password stays as it was and the
    // screen stays open.
    type(c, [['password', 'Abcdefg1'], ['confirm', 'Abcdefg1']])
    c.submit()
    expect(toasts.current?.text).toBe('Enter correct password')
    expect(nav.currentRoute).toBe('/create-account')
    expect(session.walletPassword).toBe('')
  })

  it.each([
    ['without arguments', undefined, false],
    ['with change false', [{ change: false }], false],
    ['with change true', [{ change: true }], true],
  ] as const)('reads the mode %s', (_what, args, isChange) => {
    expect(open(args).isChange).toBe(isChange)
  })

  it('takes the arguments the route was opened with, through its binding', () => {
    // Sets the routes up again with the real binding in place of the bare test route. Opening the
    // route must then create the controller, since nothing here puts one by hand.
    nav.setup([testScreen(Routes.createAccount, Screen, new CreateAccountBinding())])
    void nav.toNamed(Routes.createAccount, [{ change: true }])
    expect(registry.find(CreateAccountController).isChange).toBe(true)
  })
})

describe('changePassword', () => {
  it('changes the wallet password that unlocks the device only, then goes back; logins keep the password the backend knows', async () => {
    // The record's own password is "old", distinct from the new one, so a write to the wrong place
    // would show. The list's text is kept to compare the stored copy with it unchanged afterwards.
    const stored = UserResponse.fromJson({ id: 3, address: '0x3', status: 'a', password: 'old', message: 'succeed', parentid: 3 })
    const storedList = UserResponse.listToText([stored])
    await store.setString(PrefKeys.userInfo, storedList)
    session.setActiveAccount(stored)
    // Settings is opened first so that closing the password screen has a screen to return to.
    void nav.toNamed(Routes.setting)
    void nav.toNamed(Routes.createAccount, [{ change: true }])
    const c = open([{ change: true }])
    // The blanks around the password are ignored when matching and trimmed before saving, so the
    // value expected in the session and the store is the nine characters "Newpass12".
    type(c, [['name', 'x'], ['password', ' Newpass12 '], ['confirm', 'Newpass12']])
    c.submit()
    // The record's password is what the backend checks at every login, switch and key restore.
    expect(session.activeAccount?.password).toBe('old')
    expect(session.walletPassword).toBe('Newpass12')
    expect(store.getString(PrefKeys.userPass)).toBe('Newpass12')
    expect(store.getString(PrefKeys.userInfo)).toBe(storedList)
    expect(toasts.current?.text).toBe('Password changed successfully')
    expect(nav.currentRoute).toBe('/setting')
  })
})
