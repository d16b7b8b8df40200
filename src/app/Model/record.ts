import * as v from 'valibot'
import { DecodeError, isBoolean, isInteger, isNumber, isObject, isString, kindOf, placeOf, recordBase, type JsonObject } from './json'

/**
 * A record's schema is its one list of keys: the decoder runs it, its output is the record's
 * fields, and the encoder writes the keys back in its order. Each field below checks one key's
 * value exactly (no coercion) and says in its error what it expected and what kind it found,
 * never the value: decode errors reach the log and the toasts.
 */

const expected = (what: string) => (issue: v.BaseIssue<unknown>) => `expected ${what}, found ${kindOf(issue.input)}`

const field = <T>(what: string, check: (value: unknown) => value is T) => v.custom<T>(check, expected(what))

/** Required: present, not null and of that type. */
export const str = field('a text', isString)
export const int = field('an integer', isInteger)
/** Any JSON number, integer or not. */
export const num = field('a number', isNumber)
/** A JSON number or a text, kept as it came. */
export const numOrStr = field('a number or a text', (value): value is number | string => isNumber(value) || isString(value))

/** Optional: absent or null takes the fallback; present with another type still fails. */
export const optStr = (fallback = '') => v.nullish(str, fallback)
export const optInt = (fallback = 0) => v.nullish(int, fallback)
export const optBool = (fallback = false) => v.nullish(field('a boolean', isBoolean), fallback)

/**
 * Any JSON value as text: a text as it is, any other value in its JSON form (12 gives "12",
 * true gives "true"). For keys whose peers send numbers and texts interchangeably.
 */
export const optText = (fallback = '') =>
  v.nullish(
    v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === 'string' ? value : JSON.stringify(value))),
    ),
    fallback,
  )

/** An optional JSON value of any kind, kept as it came; null when absent. */
export const optAny = v.nullish(v.unknown(), null)

/** A required list whose elements are each one `Record`; one bad element fails the list. */
export const list = <F extends object, R>(Record: RecordClass<F, R>) =>
  v.array(
    v.pipe(
      Record.schema,
      v.transform((fields) => new Record(fields)),
    ),
    expected('a list'),
  )

/** A JSON object: valibot's own object schemas would also take a list. */
export const jsonObject = v.custom<JsonObject>(isObject, 'expected a JSON object')

/** The keys of a record, in the order it writes them; other keys of the answer are left out. */
export function fields<const E extends v.ObjectEntries>(entries: E) {
  const object = v.object(entries, (issue) => {
    // A missing key reads as its field's own failure for "nothing".
    const entry = entries[String(issue.path?.at(-1)?.key)]
    return entry ? (v.safeParse(entry, undefined).issues?.[0].message ?? '') : 'expected a JSON object'
  })
  return Object.assign(v.pipe(jsonObject, object), { entries })
}

const FIRST_FAILURE = { abortEarly: true } as const

/**
 * The first failure, named by where it is: the key whose value fails (`"id": expected …`), or the
 * element that is not an object (`"data"[2]: …`, `UserResponse list[2]: …`).
 */
function failureText(issue: v.BaseIssue<unknown>, what: string): string {
  const path = issue.path ?? []
  const at = path.at(-1)
  if (at?.type === 'object') return `"${String(at.key)}": ${issue.message}`
  if (at === undefined) return `${what}: ${issue.message}`
  const owner = path.at(-2)
  return `${owner ? `"${String(owner.key)}"` : what}[${String(at.key)}]: ${issue.message}`
}

/** Runs `schema` on `value`; a failure is a DecodeError naming the first key that fails. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown, what: string, index?: number): v.InferOutput<S> {
  const result = v.safeParse(schema, value, FIRST_FAILURE)
  if (result.success) return result.output
  throw new DecodeError(failureText(result.issues[0], placeOf(what, index)))
}

/** A record's JSON form: nested records as their JSON. */
export type Json<F> = {
  [K in keyof F]: F[K] extends readonly (infer E)[] ? (E extends { toJson(): infer J } ? J[] : F[K]) : F[K]
}

type AnyFields = v.GenericSchema<unknown, object> & { readonly entries: v.ObjectEntries }

export interface RecordClass<F extends object, R> {
  new (fields: F): R
  readonly schema: v.GenericSchema<unknown, F>
}

const encode = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(encode)
    : typeof (value as { toJson?: unknown } | null)?.toJson === 'function'
      ? (value as { toJson(): unknown }).toJson()
      : value

/**
 * The base of a record class whose one list of keys is `schema`:
 * `class TokenResponse extends record('TokenResponse', fields({ userid: int, token: str, expiryTime: str })) {}`.
 * Its fields are the schema's output, `toJson()` writes them in the schema's key order (nested records as
 * their JSON), and `schema` is there for a list of these records in another one (`list(StakePackage)`).
 */
export function record<S extends AnyFields>(what: string, schema: S) {
  type F = v.InferOutput<S>
  const keys = Object.keys(schema.entries)
  const toJson = (fields: F) => {
    const json: Record<string, unknown> = {}
    for (const key of keys) json[key] = encode((fields as Record<string, unknown>)[key])
    return json as Json<F>
  }
  return Object.assign(
    recordBase(what, (value, name, index) => decode(schema, value, name, index), toJson),
    { schema },
  )
}
