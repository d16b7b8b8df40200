/** A device facility's failure: a code callers can tell apart, and a message for the log. */
export class CodedError<Code extends string> extends Error {
  constructor(
    readonly code: Code,
    message: string = code,
  ) {
    super(message)
  }
}
