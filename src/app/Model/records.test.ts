/*
 * Checks that the record classes turn JSON into fields and back without losing, renaming or
 * reordering keys, and that bad input fails with a DecodeError. One table, `families`, holds a
 * sample and its key rules per class, and a shared suite runs each row through `fromJson` and
 * `toJson`. The suites after it pin what the table cannot express: derived defaults, integer
 * limits, text conversions, exact error messages and the list decoders. The sample objects are
 * shared by the table and the later tests, so they must not be mutated, and their key order is
 * itself an expected result.
 */
import { AppVerResponse } from './app_version'
import { CommonResponse } from './common_model'
import {
  AddressIdResp,
  CurrencyFeeResp,
  CurrencyResponse,
  currencyResponseFromJson,
  FundBalanceResp,
  WalletCurrencyResp,
} from './currency_response'
import { CurrencyRate, currencyRateFromJson } from './currency_rate'
import { DeviceTokenResp } from './Device_token'
import { BackupPResponse, PrivateKeyResp } from './Get_Phrase_Resp'
import { DecodeError, type JsonObject } from './json'
import { OKBPrice } from './OKB_Currency'
import { PaymentStatus } from './Payment_Status'
import { UserResponse } from './Profile_response'
import { StakePackage, StakePackageListModel } from './stake_Package_Resp'
import { SwapCurrency, swapCurrencyFromJson } from './swap_currencies'
import { TokenResponse } from './Token_resp'
import { TransListResp, transListRespFromJson } from './Transaction_Response'
import { UserLevel, UserLevelResp } from './user_level_Resp'
import { StakeList, UserStakeListModel } from './userStake_list'
import { WorldCurrency } from './world_currency'

/**
 * One row of the shared suite. `full` serves as both input and expected output, `required` drives
 * the failure cases, and `defaults` drives the fallback cases. A key listed in neither `required`
 * nor `defaults` is only checked by the round trip.
 */
interface Family {
  name: string
  /**
   * Typed by its result's `toJson` alone, so that records with unrelated fields fit in one array.
   */
  decode: (o: JsonObject) => { toJson(): unknown }
  /** Every key, in the order the record writes them back. */
  full: JsonObject
  /** Required keys, each with a value of the wrong type. */
  required: Record<string, unknown>
  /** Optional keys and the value they take when absent or null. */
  defaults?: Record<string, unknown>
}

/**
 * The order of these keys is the order `toJson` must produce, so moving one breaks the order
 * checks. The id 12 is also relied on elsewhere: the default name "Account 12" derives from it,
 * and the large-id tests replace the text `"id":12` in this object's JSON.
 */
const account = {
  id: 12,
  address: '0xabc',
  privateKey: 'pk',
  invitationcode: 'INV',
  sponsorcode: 'SPO',
  referallstatus: 1,
  status: 'active',
  name: 'Main',
  password: 'pw',
  actived: true,
  message: 'succeed',
  parentid: 3,
}
const holding = { userid: 7, currency: 'QVX', balance: 2, usdvalue: 3.5, price: 1.75, icon: 'qvx.png', address: '0xq' }
/**
 * Key order matters here as in `account`. Amounts are JSON numbers, while the same digits as text
 * ("2") count as a wrong type.
 */
const transfer = {
  transactionDate: '01/05/2025 09:00:00',
  credit: 2,
  debit: 0,
  currency: 'QVX',
  paymentType: 'Withdraw',
  fromAdress: '0xfrom',
  toAddress: '0xto',
  txthash: '0xhash',
  remark: 'https://explorer.example/tx/1',
  blockchaintitle: 'Vantrel',
  commissionAmt: 0.5,
  signvalue: '+',
}
const stake = { stakingid: 4, stakingpackageid: 2, amount: '100', stakedate: '2026-01-01', dailyreward: '0.5', stakingperiod: '30 Days' }
const stakePackage = { stakingpackageid: 2, stakingperiod: 'Flexible', roi: '0.5' }
const member = { wallet: '0xmember', invitationcode: 'MEM', totalstakeamt: '250' }

const families: Family[] = [
  {
    name: 'UserResponse',
    // A `parentid` of 1.5 is a number but not an integer, so it must fail. The default of `name`
    // is computed from the id, which is why it reads "Account 12" and not an empty text.
    decode: (o) => UserResponse.fromJson(o),
    full: account,
    required: { id: '12', address: 1, status: false, password: 2, message: 3, parentid: 1.5 },
    defaults: { privateKey: '', invitationcode: '', sponsorcode: '', referallstatus: 0, name: 'Account 12', actived: false },
  },
  {
    name: 'TokenResponse',
    decode: (o) => TokenResponse.fromJson(o),
    full: { userid: 12, token: 'tok', expiryTime: '2026-01-01T00:00:00Z' },
    required: { userid: '12', token: 5, expiryTime: 0 },
  },
  {
    name: 'CurrencyResponse',
    // The numeric texts "2" and "3.5" are wrong types here because fields are checked without
    // coercion.
    decode: (o) => CurrencyResponse.fromJson(o),
    full: holding,
    required: { userid: 7.5, currency: 1, balance: '2', usdvalue: '3.5', price: true, icon: 0 },
    defaults: { address: '' },
  },
  {
    name: 'WalletCurrencyResp',
    decode: (o) => WalletCurrencyResp.fromJson(o),
    full: { currency: 'QVX', icon: 'qvx.png' },
    required: { currency: 1, icon: [] },
  },
  {
    name: 'FundBalanceResp',
    decode: (o) => FundBalanceResp.fromJson(o),
    full: { totalAmount: '12.5', usdAmount: '25.0' },
    required: { totalAmount: 12.5, usdAmount: {} },
  },
  {
    name: 'CurrencyFeeResp',
    // `fee` takes a number or a text, so only a third kind, here a boolean, can be its wrong type.
    decode: (o) => CurrencyFeeResp.fromJson(o),
    full: { fee: 0.5, currency: 'QVX' },
    required: { fee: true, currency: 1 },
  },
  {
    name: 'AddressIdResp',
    decode: (o) => AddressIdResp.fromJson(o),
    full: { address: '0xdeposit' },
    required: { address: 1 },
  },
  {
    name: 'TransListResp',
    // `commissionAmt` is required here and a text fails the record, unlike in `TransferOutcome`,
    // where a bad fee falls back to null.
    decode: (o) => TransListResp.fromJson(o),
    full: transfer,
    required: { transactionDate: 1, credit: '2', debit: '0', commissionAmt: '0.5' },
    defaults: {
      currency: '',
      paymentType: '',
      fromAdress: '',
      toAddress: '',
      txthash: '',
      remark: '',
      blockchaintitle: '',
      signvalue: '',
    },
  },
  {
    name: 'StakeList',
    decode: (o) => StakeList.fromJson(o),
    full: stake,
    required: { stakingid: '4', stakingpackageid: 2.5, amount: 100, stakedate: 1 },
    defaults: { dailyreward: '', stakingperiod: '' },
  },
  {
    name: 'UserStakeListModel',
    // The wrong value for `data` is a single object, which must not be taken as a list of one.
    // `status` and `message` accept any JSON value, so they have no wrong type and appear only
    // among the defaults, as null.
    decode: (o) => UserStakeListModel.fromJson(o),
    full: { data: [stake], status: 'succeed', message: 'ok' },
    required: { data: { stakingid: 4 } },
    defaults: { status: null, message: null },
  },
  {
    name: 'StakePackage',
    decode: (o) => StakePackage.fromJson(o),
    full: stakePackage,
    required: { stakingpackageid: '2', stakingperiod: 30, roi: 0.5 },
  },
  {
    name: 'StakePackageListModel',
    // `status` is a boolean here and a text in the other list envelopes; both must come back
    // unchanged.
    decode: (o) => StakePackageListModel.fromJson(o),
    full: { data: [stakePackage], status: true, message: 'listed' },
    required: { data: 'none' },
    defaults: { status: null, message: null },
  },
  {
    name: 'UserLevel',
    decode: (o) => UserLevel.fromJson(o),
    full: member,
    required: { wallet: 1, invitationcode: null, totalstakeamt: 250 },
  },
  {
    name: 'UserLevelResp',
    // The empty `message` must survive the round trip as "", since only absent or null values take
    // the null default.
    decode: (o) => UserLevelResp.fromJson(o),
    full: { data: [member], status: 'succeed', message: '' },
    required: { data: {} },
    defaults: { status: null, message: null },
  },
  {
    name: 'PaymentStatus',
    decode: (o) => PaymentStatus.fromJson(o),
    full: { paymentstatus: 0, amount: '5', message: 'Pay 5 QVX to the shop?' },
    required: { paymentstatus: '0' },
    defaults: { amount: '', message: '' },
  },
  {
    name: 'DeviceTokenResp',
    decode: (o) => DeviceTokenResp.fromJson(o),
    full: { deviceid: 'fcm-token' },
    required: { deviceid: 0 },
  },
  {
    name: 'BackupPResponse',
    // Any JSON value other than null is converted to text for this key, so there is no wrong type
    // to list under `required`.
    decode: (o) => BackupPResponse.fromJson(o),
    full: { backuphrase: 'abandon ability able' },
    required: {},
    defaults: { backuphrase: '' },
  },
  {
    name: 'PrivateKeyResp',
    decode: (o) => PrivateKeyResp.fromJson(o),
    full: { privateKey: '0xkey' },
    required: { privateKey: 1 },
  },
  {
    name: 'SwapCurrency',
    decode: (o) => SwapCurrency.fromJson(o),
    full: { currency: 'USDT-BEP20', icon: 'usdt@2x.png' },
    required: { currency: 1, icon: 2 },
  },
  {
    name: 'CurrencyRate',
    decode: (o) => CurrencyRate.fromJson(o),
    full: { fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', price: 0.5 },
    required: { fromcurrency: 1, tocurrency: 2, price: '0.5' },
  },
  {
    name: 'AppVerResponse',
    decode: (o) => AppVerResponse.fromJson(o),
    full: { biuldno: '4.0.1', versionno: '5' },
    required: { biuldno: 401, versionno: 5 },
  },
  {
    name: 'CommonResponse',
    // `status` is in neither list: an absent one reads as false instead of failing, and the value
    // written is a boolean although the value read is a text. The shared suite therefore treats
    // this record specially in two places.
    decode: (o) => CommonResponse.fromJson(o),
    full: { status: true, message: 'done' },
    required: {},
    defaults: { message: '' },
  },
  {
    name: 'OKBPrice',
    decode: (o) => OKBPrice.fromJson(o),
    full: { price: 40.25 },
    required: { price: '40.25' },
  },
  {
    name: 'WorldCurrency',
    // A list is the telling wrong type for `rates`: JavaScript lists are objects too, so the
    // schema has to refuse them before it looks at the entries.
    decode: (o) => WorldCurrency.fromJson(o),
    full: { rates: { EUR: 0.92, JPY: 150 } },
    required: { rates: [0.92] },
  },
]

/**
 * Builds a copy without `key`, keeping the order of the rest, so the shared samples stay intact.
 */
const without = (o: JsonObject, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key))

// Each row becomes a pair of name and family, so that the name alone fills the `%s` of the suite's
// title.
describe.each(families.map((f) => [f.name, f] as const))('%s', (_name, family) => {
  const decoded = (o: JsonObject) => family.decode(o).toJson() as JsonObject

  it('writes back every key it read, in its own order', () => {
    // CommonResponse reads "status" as text but writes the boolean; its input is checked below.
    const input = family.name === 'CommonResponse' ? { ...family.full, status: 'succeed' } : family.full
    const written = decoded(input)
    expect(written).toEqual(family.full)
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(written)).toEqual(Object.keys(family.full))
  })

  const required = Object.entries(family.required)
  // `BackupPResponse` and `CommonResponse` have no required keys, so no failure test is registered
  // for them.
  if (required.length > 0) {
    it.each(required)('fails when "%s" is missing, null or of another type', (key, wrong) => {
      // The other keys keep their valid values in these three inputs, so a failure can only come
      // from `key`.
      expect(() => family.decode(without(family.full, key))).toThrow(DecodeError)
      expect(() => family.decode({ ...family.full, [key]: null })).toThrow(DecodeError)
      expect(() => family.decode({ ...family.full, [key]: wrong })).toThrow(DecodeError)
    })
  }

  const defaults = Object.entries(family.defaults ?? {})
  if (defaults.length > 0) {
    it('fills the defaults of absent and null keys', () => {
      // `bare` lacks the optional keys altogether, while `nulls` holds them as explicit nulls;
      // both inputs must decode to the same record.
      const bare = Object.fromEntries(Object.entries(family.full).filter(([k]) => !(k in (family.defaults ?? {}))))
      const nulls = { ...bare, ...Object.fromEntries(defaults.map(([k]) => [k, null])) }
      for (const input of [bare, nulls]) {
        const written = decoded(input)
        // Later spreads win, so the defaults replace the sample's values. For `CommonResponse` the
        // input still carries the boolean `status: true` from `full`, which is not the text
        // "succeed" and therefore reads as false.
        expect(written).toEqual({ ...family.full, ...family.defaults, ...(family.name === 'CommonResponse' ? { status: false } : {}) })
        // Filled-in keys must take their usual places: for `UserResponse`, `name` comes back
        // between `status` and `password`, not at the end.
        expect(Object.keys(written)).toEqual(Object.keys(family.full))
      }
    })
  }
})

describe('record details', () => {
  it('names an account without a name after its id', () => {
    expect(UserResponse.fromJson(without(account, 'name')).name).toBe('Account 12')
  })

  // A fallback covers only absent and null. A present value of another type must fail, or a
  // malformed answer would pass unnoticed as a default.
  it.each([
    ['a text where a default text belongs', { ...account, sponsorcode: 5 }],
    ['a fraction where an integer belongs', { ...account, referallstatus: 0.5 }],
    ['an integer beyond 2^53, which no double holds exactly', { ...account, referallstatus: 2 ** 53 }],
    ['a text where a boolean belongs', { ...account, actived: 'true' }],
  ])('refuses %s even for an optional key', (_what, input) => {
    expect(() => UserResponse.fromJson(input)).toThrow(DecodeError)
  })

  it.each([
    ['the largest exact integer', '9007199254740991', 9007199254740991],
    ['the smallest', '-9007199254740991', -9007199254740991],
  ])('reads %s as an id', (_what, id, expected) => {
    // The id is spliced into the JSON text so that the parser itself reads the digits. The
    // replacement relies on `JSON.stringify` writing no space after the colon.
    expect(UserResponse.fromText(JSON.stringify(account).replace('"id":12', `"id":${id}`)).id).toBe(expected)
  })

  it('refuses an id the parser had to round, naming why', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: parsing gives 9007199254740992.
    // Accepting it would silently yield the id of another account, so the decoder must refuse it.
    const text = JSON.stringify(account).replace('"id":12', '"id":9007199254740993')
    expect(() => UserResponse.fromText(text)).toThrow('"id": expected an integer, found an integer too large to hold exactly')
  })

  it('accepts any JSON number for the double fields', () => {
    const t = TransListResp.fromJson({ ...transfer, credit: 2, debit: 1e-7, commissionAmt: 3 })
    expect([t.credit, t.debit, t.commissionAmt]).toEqual([2, 1e-7, 3])
  })

  it('keeps a fee given as a number or as a text, with its text form', () => {
    expect(CurrencyFeeResp.fromJson({ fee: 0.25, currency: 'QVX' }).feeText).toBe('0.25')
    expect(CurrencyFeeResp.fromJson({ fee: '0.25', currency: 'QVX' }).feeText).toBe('0.25')
  })

  it.each([
    [12, '12'],
    [true, 'true'],
    [['a', 'b'], '["a","b"]'],
  ])('converts a phrase given as %j to text', (value, text) => {
    // A list takes its compact JSON form, without spaces, whereas a plain text would be kept
    // without added quotes.
    expect(BackupPResponse.fromJson({ backuphrase: value }).backuphrase).toBe(text)
  })

  it('keeps "status" and "message" of the list envelopes as they came', () => {
    // An empty `data` list is valid, so this input isolates the two pass-through keys with a
    // number and an object.
    const model = UserStakeListModel.fromJson({ data: [], status: 1, message: { code: 'x' } })
    expect(model.toJson()).toEqual({ data: [], status: 1, message: { code: 'x' } })
  })

  it.each([
    ['UserStakeListModel', () => UserStakeListModel.fromJson({ data: [stake, without(stake, 'amount')] })],
    ['StakePackageListModel', () => StakePackageListModel.fromJson({ data: [stakePackage, 'x'] })],
    ['UserLevelResp', () => UserLevelResp.fromJson({ data: [{ ...member, wallet: null }] })],
  ])('%s fails when one element of "data" is bad', (_name, decode) => {
    // The good first element does not rescue the list: the whole envelope fails rather than coming
    // back shorter.
    expect(decode).toThrow(DecodeError)
  })

  it.each([
    ['succeed', true],
    ['Succeed', false],
    ['failed', false],
    [true, false],
    [undefined, false],
  ])('CommonResponse status %j reads as %s', (status, expected) => {
    // Only the exact lower-case text "succeed" counts as success; other spellings, the boolean
    // true and an absent status all read as false without an error.
    expect(CommonResponse.fromJson({ status }).status).toBe(expected)
  })

  it('CommonResponse refuses a message that is not a text', () => {
    expect(() => CommonResponse.fromJson({ status: 'succeed', message: 3 })).toThrow(DecodeError)
  })

  it('knows a pending payment request by status 0 only', () => {
    expect([0, 1, 2].map((s) => PaymentStatus.fromJson({ paymentstatus: s }).isPending)).toEqual([true, false, false])
  })

  it('reads a rate of 0.0 for a code without one', () => {
    const rates = WorldCurrency.fromJson({ rates: { EUR: 0.92 } })
    // "toString" exists on every plain object by inheritance. Without the own-key check in
    // `rateOf`, the lookup would return a function instead of 0.
    expect([rates.rateOf('EUR'), rates.rateOf('THB'), rates.rateOf('toString')]).toEqual([0.92, 0, 0])
  })
})

// The message names the innermost place that failed. A bad key inside a list element is reported
// by that key alone ("amount"), an element that is not an object by its list and zero-based index
// ("data"[1]), and a failure of the whole answer by the record's name.
describe('decode errors', () => {
  // The texts reach the toasts ("Error: …") and the log: they name the key and the kinds, never a value.
  it.each([
    ['a missing key', () => TokenResponse.fromJson({ token: 't', expiryTime: 'x' }), '"userid": expected an integer, found nothing'],
    ['a null key', () => TokenResponse.fromJson({ userid: null, token: 't', expiryTime: 'x' }), '"userid": expected an integer, found nothing'],
    ['a text where an integer belongs', () => TokenResponse.fromJson({ userid: '12', token: 't', expiryTime: 'x' }), '"userid": expected an integer, found string'],
    ['an integer beyond 2^53', () => TokenResponse.fromJson({ userid: 2 ** 53, token: 't', expiryTime: 'x' }), '"userid": expected an integer, found an integer too large to hold exactly'],
    ['a bad key inside a list element', () => UserStakeListModel.fromJson({ data: [stake, without(stake, 'amount')] }), '"amount": expected a text, found nothing'],
    ['a list element that is not an object', () => StakePackageListModel.fromJson({ data: [stakePackage, 'x'] }), '"data"[1]: expected a JSON object'],
    ['an object where a list belongs', () => UserLevelResp.fromJson({ data: {} }), '"data": expected a list, found object'],
    ['a bad value in a table', () => WorldCurrency.fromJson({ rates: { EUR: '0.9' } }), '"EUR": expected a number, found string'],
    ['a list where a table belongs', () => WorldCurrency.fromJson({ rates: [0.9] }), '"rates": expected a JSON object'],
    ['an answer that is not an object', () => TokenResponse.fromText('null'), 'TokenResponse: expected a JSON object'],
    ['a list where a record of optional keys belongs', () => CommonResponse.fromText('[]'), 'CommonResponse: expected a JSON object'],
    ['an answer that is not a list', () => transListRespFromJson(JSON.stringify(transfer)), 'TransListResp list: expected a JSON array'],
    ['a list element that is not a record', () => swapCurrencyFromJson('[{"currency":"QVX","icon":"q"},1]'), 'SwapCurrency list[1]: expected a JSON object'],
    ['a stored account that is not a record', () => UserResponse.listFromText('[1]'), 'UserResponse list[0]: expected a JSON object'],
  ])('name %s', (_what, decode, text) => {
    expect(decode).toThrow(DecodeError)
    // An error object compares the whole message, where a string argument would also accept a
    // partial match.
    expect(decode).toThrow(new DecodeError(text))
  })

  it('writes the keys in the record\'s order whatever order it was built in', () => {
    // The constructor takes its fields in any order because `toJson` walks the schema's keys, not
    // the object's.
    const token = new TokenResponse({ expiryTime: 'x', token: 't', userid: 1 })
    expect(Object.keys(token.toJson())).toEqual(['userid', 'token', 'expiryTime'])
    // `Object.fromEntries` loses the key types, hence the cast; the values stay those of
    // `account`.
    const reversed = Object.fromEntries(Object.entries(account).reverse()) as typeof account
    expect(Object.keys(new UserResponse(reversed).toJson())).toEqual(Object.keys(account))
  })
})

describe('list and text decoders', () => {
  it('decode lists in the server order', () => {
    const second = { ...holding, currency: 'USDT-BEP20' }
    expect(currencyResponseFromJson(JSON.stringify([holding, second])).map((c) => c.currency)).toEqual([
      'QVX',
      'USDT-BEP20',
    ])
    // An empty list is a valid answer and gives no records, not an error.
    expect(swapCurrencyFromJson('[]')).toEqual([])
  })

  it.each([
    ['an element without "price"', () => currencyResponseFromJson(JSON.stringify([holding, without(holding, 'price')]))],
    ['an object where a list belongs', () => transListRespFromJson(JSON.stringify(transfer))],
    ['a list element that is not an object', () => swapCurrencyFromJson('[1]')],
    ['a list where an object belongs', () => currencyRateFromJson('[]')],
    ['a body that is not JSON', () => AppVerResponse.fromText('<html>Bad gateway</html>')],
    ['a JSON null', () => TokenResponse.fromText('null')],
  ])('fail on %s', (_what, decode) => {
    // Invalid JSON must also surface as a DecodeError, not as the parser's own SyntaxError, so
    // callers have one error type to handle.
    expect(decode).toThrow(DecodeError)
  })

  it('round-trips the stored account list with all twelve keys', () => {
    const list = [UserResponse.fromJson(account), UserResponse.fromJson({ ...account, id: 13, name: 'Second' })]
    // The two accounts differ in id and name, so a swapped or repeated element would show in the
    // comparison.
    const again = UserResponse.listFromText(UserResponse.listToText(list))
    expect(again.map((a) => a.toJson())).toEqual(list.map((a) => a.toJson()))
    expect(Object.keys(again[1]?.toJson() ?? {})).toEqual(Object.keys(account))
  })
})
