/** Every key of the preference store. Per-account recovery keys are the account's id or address. */
export const PrefKeys = {
  userInfo: 'userInfo-quorvel',
  tokenInfo: 'tokenInfo-quorvel',
  userPass: 'user_pass-quorvel',
  loginType: 'login_type-quorvel',
  securityType: 'security_type-quorvel',
  securityVal: 'security_val-quorvel',
  autolockVal: 'autolock_val-quorvel',
  isBackup: 'is_backup-quorvel',
  darkMode: 'darkmode',
  lang: 'lang-quorvel',
} as const

/** Keys kept in the plain part; every other key (the session, accounts and recovery material) is secret. */
const PLAIN_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.loginType,
  PrefKeys.securityType,
  PrefKeys.securityVal,
  PrefKeys.autolockVal,
  PrefKeys.isBackup,
  PrefKeys.darkMode,
  PrefKeys.lang,
])

export const isSecretKey = (key: string): boolean => !PLAIN_KEYS.has(key)
