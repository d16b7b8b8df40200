/** No answer at all (no connection, the server could not be reached); an answer that is not JSON. */
export type FailureCause = 'unreachable' | 'not-json'

/** The result of every backend call. The request layer never throws; failures are values. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly status: boolean,
    readonly message?: string,
    readonly data?: T,
    /** The backend answered, but not in the form of the endpoint's record. */
    readonly undecodable = false,
    /** Why nothing usable came back, where the request layer knows it (see `FailureCause`). */
    readonly cause?: FailureCause,
  ) {}

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(true, '', data)
  }

  static failed<T = never>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message)
  }

  /** A failure because nothing answered (the transport failed before any response). */
  static unreachable<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message, undefined, false, 'unreachable')
  }

  /** The same failure, for a caller that hands on another operation's result. */
  static failedAs<T = never>(failure: ApiResponse<unknown>): ApiResponse<T> {
    return new ApiResponse<T>(false, failure.message, undefined, failure.undecodable, failure.cause)
  }

  /** A failure because the answer did not decode: callers that say so show the decoding error. */
  static undecodable<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message, undefined, true)
  }
}
