/** The result of every backend call. The request layer never throws; failures are values. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly status: boolean,
    readonly message?: string,
    readonly data?: T,
    /** The backend answered, but not in the form of the endpoint's record. */
    readonly undecodable = false,
  ) {}

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(true, '', data)
  }

  static failed<T = never>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message)
  }

  /** A failure because the answer did not decode: callers that say so show the decoding error. */
  static undecodable<T = never>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message, undefined, true)
  }
}
