/**
 * Answer records of the contract. Key names (typos included) and order are what clients decode; the
 * serializer writes properties in the order listed here and in the listed JSON types.
 */
import { keysOf } from './keysOf.ts'

const str = { type: 'string' } as const
const int = { type: 'integer' } as const
const num = { type: 'number' } as const

/**
 * Every key of a record is always written, and no other: the serializer drops keys a record does not list,
 * and saying so lets the compiler hold a handler's answer to the record exactly.
 */
const object = <const P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', properties, required: keysOf(properties), additionalProperties: false }) as const

export const refusal = object({ status: str, message: str })

/** CommonResponse: status "succeed" on success. */
export const outcome = object({ status: str, message: str })

/**
 * A transfer's outcome: CommonResponse, then what its receipt shows (keys named as in a history row): the
 * transaction's hash, its explorer address and the network fee charged. Older clients read the first two keys only.
 */
export const transferOutcome = object({ status: str, message: str, txthash: str, remark: str, commissionAmt: num })

export const userRecord = object({
  id: int,
  address: str,
  privateKey: str,
  invitationcode: str,
  sponsorcode: str,
  referallstatus: int,
  status: str,
  name: str,
  password: str,
  actived: { type: 'boolean' },
  message: str,
  parentid: int,
})

export const tokenRecord = object({ userid: int, token: str, expiryTime: str })

export const appVersion = object({ biuldno: str, versionno: str })

export const walletCurrency = object({ currency: str, icon: str })

export const holdings = {
  type: 'array',
  items: object({ userid: int, currency: str, balance: num, usdvalue: num, price: num, icon: str, address: str }),
} as const

export const history = {
  type: 'array',
  items: object({
    transactionDate: str,
    credit: num,
    debit: num,
    currency: str,
    paymentType: str,
    fromAdress: str,
    toAddress: str,
    txthash: str,
    remark: str,
    blockchaintitle: str,
    commissionAmt: num,
    signvalue: str,
  }),
} as const

export const historyPage = object({ transactions: history, next: str })

export const fundBalance = object({ totalAmount: str, usdAmount: str })

export const currencyFee = object({ fee: num, currency: str })

export const depositAddress = object({ address: str })

export const swapCurrencies = { type: 'array', items: object({ currency: str, icon: str }) } as const

export const pairPrice = object({ fromcurrency: str, tocurrency: str, price: num })

const listOf = <const I>(item: I) => object({ data: { type: 'array', items: item }, status: str, message: str })

export const stakeList = listOf(
  object({
    stakingid: int,
    stakingpackageid: int,
    amount: str,
    stakedate: str,
    dailyreward: str,
    stakingperiod: str,
  }),
)

export const stakePackages = listOf(object({ stakingpackageid: int, stakingperiod: str, roi: str }))

export const teamLevel = listOf(object({ wallet: str, invitationcode: str, totalstakeamt: str }))

export const deviceId = object({ deviceid: str })

export const paymentStatus = object({ paymentstatus: int, amount: str, message: str })

export const backupPhrase = object({ backuphrase: str })

export const backupKey = object({ privateKey: str })
