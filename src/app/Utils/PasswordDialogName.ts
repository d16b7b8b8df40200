/** The registered page name of the password dialog, so code that draws nothing can open it. */
export const PASSWORD_DIALOG = 'PasswordDialog'
