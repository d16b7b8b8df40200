import { errorText } from '../core/errorText'

/**
 * What every record's decoding shares: the parse, the error, the rules of a key's value and the
 * record base class (`record.ts` holds the schemas built on them). A required key must be present,
 * not null and of the stated type; an optional key that is absent or null takes its default, but
 * one present with another type fails too, so a malformed answer never turns into a half-filled record.
 */
export class DecodeError extends Error {
  override name = 'DecodeError'
}

export type JsonObject = Record<string, unknown>

// The request layer parses each answer to classify it, and the record decoder then parses the
// same text again; a long history is megabytes. So the value of the last text parsed is handed to
// the next parse of that very text, once. Parsed values are only ever read, never changed.
let lastText: string | null = null
let lastValue: unknown = null

/** `JSON.parse`, failing with a DecodeError that carries the parser's message. */
export function parseJson(text: string): unknown {
  if (text === lastText) {
    const value = lastValue
    lastText = lastValue = null
    return value
  }
  try {
    lastValue = JSON.parse(text) as unknown
    lastText = text
    return lastValue
  } catch (error) {
    lastText = lastValue = null
    throw new DecodeError(errorText(error))
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(`${what}: expected a JSON object`)
  return value
}

function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: expected a JSON array`)
  return value
}

/** What a value is, for an error: never the value itself, which may be a secret. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) return 'an integer too large to hold exactly'
  return typeof value
}

export const isString = (v: unknown): v is string => typeof v === 'string'
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
// Beyond 2^53 a JSON integer has already been rounded by the parser: an id or a count read from
// it would name another account or amount, so it is refused rather than used.
export const isInteger = (v: unknown): v is number => Number.isSafeInteger(v)
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'

/**
 * Decodes one record's fields from a JSON value; `what` names the record (and `index` its place in
 * a list) only in the error: a long list builds no text per element.
 */
export type FieldsDecoder<F> = (value: unknown, what: string, index?: number) => F

/** Where a decode failed: the record's name, with its place in a list. */
export const placeOf = (what: string, index?: number) => (index === undefined ? what : `${what} list[${index}]`)

/**
 * The base of one record class: its fields are what `decode` returns, it is built from them by name
 * (`new TokenResponse({ userid, token, expiryTime })`), decoded with `fromJson`, `fromText` and
 * `listFromText`, and written back by `encode` (the keys in the record's order). `what` names the record
 * in decode errors: class names do not survive minifying.
 */
export function recordBase<F extends object, J>(what: string, decode: FieldsDecoder<F>, encode: (fields: F) => J) {
  const listOf = <R>(Make: new (fields: F) => R, value: unknown) =>
    asArray(value, `${what} list`).map((item, i) => new Make(decode(item, what, i)))

  class Base {
    constructor(fields: F) {
      Object.assign(this, fields)
    }

    static fromJson<R>(this: new (fields: F) => R, value: unknown): R {
      return new this(decode(value, what))
    }

    static fromText<R>(this: new (fields: F) => R, text: string): R {
      return new this(decode(parseJson(text), what))
    }

    /** A JSON array of records, in its order; one bad element fails the whole list. */
    static listFromJson<R>(this: new (fields: F) => R, value: unknown): R[] {
      return listOf(this, value)
    }

    static listFromText<R>(this: new (fields: F) => R, text: string): R[] {
      return listOf(this, parseJson(text))
    }

    toJson(): J {
      return encode(this as unknown as F)
    }
  }
  return Base as unknown as {
    new (fields: F): Readonly<F> & { toJson(): J }
    fromJson<R>(this: new (fields: F) => R, value: unknown): R
    fromText<R>(this: new (fields: F) => R, text: string): R
    listFromJson<R>(this: new (fields: F) => R, value: unknown): R[]
    listFromText<R>(this: new (fields: F) => R, text: string): R[]
  }
}

/**
 * The readers below decode a record by hand, for the two records that do not use the schemas of
 * `record.ts`: the stored accounts, read on the first screen (whose script the schema library would
 * make larger), and the transfers of a history (which it would decode more slowly). They apply the
 * same rules and write the same errors.
 */
function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null
}

function typeError(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, found ${kindOf(value)}`)
}

function required<T>(o: JsonObject, key: string, expected: string, check: (v: unknown) => v is T): T {
  const value = o[key]
  if (!check(value)) throw typeError(key, expected, value)
  return value
}

function optional<T>(o: JsonObject, key: string, fallback: T, expected: string, check: (v: unknown) => v is T): T {
  return present(o, key) ? required(o, key, expected, check) : fallback
}

export const str = (o: JsonObject, key: string): string => required(o, key, 'a text', isString)
export const optStr = (o: JsonObject, key: string, fallback = ''): string =>
  optional(o, key, fallback, 'a text', isString)

export const int = (o: JsonObject, key: string): number => required(o, key, 'an integer', isInteger)
export const optInt = (o: JsonObject, key: string, fallback = 0): number =>
  optional(o, key, fallback, 'an integer', isInteger)

/** Any JSON number, integer or not. */
export const num = (o: JsonObject, key: string): number => required(o, key, 'a number', isNumber)

export const optBool = (o: JsonObject, key: string, fallback = false): boolean =>
  optional(o, key, fallback, 'a boolean', isBoolean)
