/** The result of every backend call. The request layer never throws; failures are values. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly status: boolean,
    readonly message?: string,
    readonly data?: T,
  ) {}

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(true, '', data)
  }

  static failed<T = never>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(false, message)
  }
}
