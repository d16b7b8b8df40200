/** Endpoint paths below the backend's base URL. */
export const Api = {
  walletLogin: 'User/WalletLogin',
  profileDetails: 'User/GetProfiledetails',
  appVersion: 'User/getAppVersion',
  createWalletAccount: 'User/createwalletaccount',
  updateBackupPharse: 'User/UpdateBackupPharse',
  restoreAccount: 'User/RestoreAccount',
  restoreAccountKey: 'User/RestoreAccountkey',
  createMultipleAccount: 'User/createmultipleaccount',
  backupPhrase: 'User/getbackuphrase',
  backupKey: 'User/getbackupkey',
  balanceCurrencyList: 'User/GetBalanceCurrencyList',
  walletCurrency: 'User/getwalletcurrency',
  transactionList: 'User/GetTransactionList?id=',
  userFundBalance: 'User/userFundbalance',
  currencyFee: 'User/getCurrencyFee',
  fundWithdrawal: 'User/FundWithdrwaluser',
  addressId: 'User/GetAddressId',
  currencyFromList: 'User/getcurrencyFromlist',
  currencyToList: 'User/getcurrencyTolist',
  currencyPairPrice: 'User/getcurrencypairprice',
  swap: 'User/Swap',
  userStakeList: 'User/getuserstakelist',
  userUnstake: 'User/userunstake',
  updateReferral: 'User/updatereferral',
  stakingPackageList: 'User/getstakingpackagelist',
  userStake: 'User/userstake',
  userLevelList: 'User/getuserlevellist',
  userDeviceId: 'User/getuserdeviceid',
  updateUserDevice: 'User/updateuserdevice',
  requestPayment: 'User/getrequestpayment',
  updatePaymentRequest: 'User/updatepaymentrequest',
} as const

/** Paths whose segments carry a recovery phrase or a private key. */
export function isRecoveryPath(path: string): boolean {
  return path.startsWith(Api.restoreAccount)
}

/**
 * Puts one value into a path as a single, percent-encoded segment. A text holding half of a
 * surrogate pair has no encoding and throws.
 */
export function segment(value: string | number): string {
  try {
    return encodeURIComponent(String(value))
  } catch {
    throw new Error('The text holds a character that cannot be sent')
  }
}

