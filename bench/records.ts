/**
 * `npx tsx bench/records.ts`: how long a long history takes to decode, by the transfer record's hand
 * decoder and by the equivalent valibot schema record, after the parse (the request layer's parse is
 * handed on). Why the transfer and the stored account are the two records decoded by hand: see
 * src/app/Model/README.md. Medians of a few runs; the machine's load average is printed with them.
 */
import { loadavg } from 'node:os'
import { parseJson } from '../src/app/Model/json.ts'
import { fields, num, optStr, record, str } from '../src/app/Model/record.ts'
import { transListRespFromJson } from '../src/app/Model/Transaction_Response.ts'

const ROWS = 100_000
const RUNS = 7

/** The same keys and rules as the hand decoder, as a schema. */
class SchemaTransfer extends record(
  'SchemaTransfer',
  fields({
    transactionDate: str,
    credit: num,
    debit: num,
    currency: optStr(),
    paymentType: optStr(),
    fromAdress: optStr(),
    toAddress: optStr(),
    txthash: optStr(),
    remark: optStr(),
    blockchaintitle: optStr(),
    commissionAmt: num,
    signvalue: optStr(),
  }),
) {}

const row = (i: number) => ({
  transactionDate: '01/05/2025 09:00:00',
  credit: i,
  debit: 0,
  currency: 'QVX',
  paymentType: 'Withdraw',
  fromAdress: '0xfrom',
  toAddress: '0xto',
  txthash: `0x${i.toString(16)}`,
  remark: `https://explorer.example/tx/${i}`,
  blockchaintitle: 'Vantrel',
  commissionAmt: 0.5,
  signvalue: i % 2 === 0 ? '+' : '',
})

function medianMs(decode: (text: string) => unknown[], text: string): number {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    parseJson(text) // as the request layer does: the decoder gets the parsed value handed on
    const start = performance.now()
    if (decode(text).length !== ROWS) throw new Error('the decode lost rows')
    times.push(performance.now() - start)
  }
  return Math.round([...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0)
}

const text = JSON.stringify(Array.from({ length: ROWS }, (_, i) => row(i)))
const hand = medianMs(transListRespFromJson, text)
const schema = medianMs((t) => SchemaTransfer.listFromText(t), text)
console.log(`History of ${ROWS.toLocaleString('en')} rows, decode after the parse, median of ${RUNS} (load ${loadavg()[0]?.toFixed(1)})`)
console.log(`  TransListResp, hand decoder:  ${hand} ms`)
console.log(`  same keys as a valibot schema: ${schema} ms  (schema / hand = ${(schema / hand).toFixed(2)})`)
