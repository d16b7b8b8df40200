/** No answer at all (no connection, the server could not be reached); an answer that is not JSON. */
export type FailureCause = 'unreachable' | 'not-json'

/** A call that went through: `data` is the body text (request layer) or the endpoint's record (`ApiImport`). */
export interface ApiSuccess<T> {
  readonly status: true
  /** "success" from the request layer, "" from `ApiImport`. */
  readonly message: string
  readonly data: T
}

/**
 * A call that did not: the message says why; it has no record. `Body` is the request layer's: its
 * failures keep the answer's text, which `ApiImport` reads a refusal's own message from.
 */
export interface ApiFailure<Body extends string | undefined = undefined> {
  readonly status: false
  /** The server's message, a failure word or an error text; absent when a refusal gave none. */
  readonly message?: string
  /** The answer's body text, where the request layer had one; `ApiImport`'s failures carry none. */
  readonly data?: Body
  /** The backend answered, but not in the form of the endpoint's record. */
  readonly undecodable: boolean
  /** Why nothing usable came back, where the request layer knows it (see `FailureCause`). */
  readonly cause?: FailureCause
}

/**
 * The result of every backend call. The request layer never throws; failures are values. Checking
 * `status` tells which one it is: after `if (!result.status) return …`, `result.data` is the record.
 */
export type ApiResponse<T = unknown, Body extends string | undefined = undefined> = ApiSuccess<T> | ApiFailure<Body>

function failure(message: string | undefined, undecodable = false, cause?: FailureCause): ApiFailure {
  return { status: false, message, undecodable, cause }
}

export const ApiResponse = {
  /** Typed as either result, so that a stub built from a success can also be given a failure. */
  success<T>(data: T, message = ''): ApiResponse<T> {
    return { status: true, message, data }
  },

  failed(message?: string): ApiFailure {
    return failure(message)
  },

  /** The request layer's failure of an answer that came: it keeps the body text. */
  refused(message: string | undefined, body: string | undefined): ApiFailure<string> {
    return { ...failure(message), data: body }
  },

  /** A failure because nothing answered (the transport failed before any response). */
  unreachable(message: string): ApiFailure {
    return failure(message, false, 'unreachable')
  },

  /** An answer that is not JSON: the message is the decoding error's text. */
  notJson(message: string): ApiFailure {
    return failure(message, false, 'not-json')
  },

  /** The same failure, for a caller that hands on another operation's result (without its body). */
  failedAs(result: ApiFailure<string | undefined>): ApiFailure {
    return failure(result.message, result.undecodable, result.cause)
  },

  /** A failure because the answer did not decode: callers that say so show the decoding error. */
  undecodable(message: string): ApiFailure {
    return failure(message, true)
  },
}
