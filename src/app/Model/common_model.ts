import { decodeObjectText, optStr, type JsonObject } from './json'

/** The body of endpoints that only report an outcome. */
export class CommonResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(o: JsonObject): CommonResponse {
    return new CommonResponse(o.status === 'succeed', optStr(o, 'message'))
  }

  static fromText(text: string): CommonResponse {
    return decodeObjectText(text, 'CommonResponse', (o) => CommonResponse.fromJson(o))
  }

  toJson(): { status: boolean; message: string } {
    return { status: this.status, message: this.message }
  }
}
