import { errorText } from '../core/errorText'

/**
 * The decoding helpers every record uses. A required key must be present, not null and of the
 * stated type; an optional key that is absent or null takes its default, but one present with
 * another type fails too, so a malformed answer never turns into a half-filled record.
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

/** Parses `text` and decodes it as one object with `decode`. */
export function decodeObjectText<T>(text: string, what: string, decode: (o: JsonObject) => T): T {
  return decode(asObject(parseJson(text), what))
}

/** Parses `text` and decodes it as a list of objects with `decode`. */
export function decodeListText<T>(text: string, what: string, decode: (o: JsonObject) => T): T[] {
  // The element's name is only spelled out for an error: a long list builds no text per element.
  return asArray(parseJson(text), what).map((item, i) => decode(isObject(item) ? item : asObject(item, `${what}[${i}]`)))
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null
}

function typeError(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, found ${kindOf(value)}`)
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) return 'an integer too large to hold exactly'
  return typeof value
}

function required<T>(o: JsonObject, key: string, expected: string, check: (v: unknown) => v is T): T {
  const value = o[key]
  if (!check(value)) throw typeError(key, expected, value)
  return value
}

function optional<T>(o: JsonObject, key: string, fallback: T, expected: string, check: (v: unknown) => v is T): T {
  return present(o, key) ? required(o, key, expected, check) : fallback
}

const isString = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
// Beyond 2^53 a JSON integer has already been rounded by the parser: an id or a count read from
// it would name another account or amount, so it is refused rather than used.
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v)
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'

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

/** An optional JSON value of any kind, kept as it came; null when absent. */
export function optAnyValue(o: JsonObject, key: string): unknown {
  return present(o, key) ? o[key] : null
}

/**
 * Any JSON value as text: a text as it is, any other value in its JSON form (12 gives "12",
 * true gives "true"). For keys whose peers send numbers and texts interchangeably.
 */
function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** An optional key of any JSON kind, converted to text. */
export const optText = (o: JsonObject, key: string, fallback = ''): string =>
  present(o, key) ? jsonText(o[key]) : fallback

const isNumberOrString = (v: unknown): v is number | string => isNumber(v) || isString(v)

/** A required key that is a JSON number or a text (kept as it came). */
export const numOrStr = (o: JsonObject, key: string): number | string =>
  required(o, key, 'a number or a text', isNumberOrString)

/** A required JSON array whose elements are objects, each decoded with `decode`. */
export function list<T>(o: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  const value = o[key]
  if (!Array.isArray(value)) throw typeError(key, 'a list', value)
  return value.map((item, i) => decode(asObject(item, `"${key}"[${i}]`)))
}
