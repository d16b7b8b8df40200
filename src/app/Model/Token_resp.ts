import { decodeObjectText, int, str, type JsonObject } from './json'

/** The result of a login; `token` is the bearer token of authorised requests. */
export class TokenResponse {
  constructor(
    readonly userid: number,
    readonly token: string,
    readonly expiryTime: string,
  ) {}

  static fromJson(o: JsonObject): TokenResponse {
    return new TokenResponse(int(o, 'userid'), str(o, 'token'), str(o, 'expiryTime'))
  }

  static fromText(text: string): TokenResponse {
    return decodeObjectText(text, 'TokenResponse', (o) => TokenResponse.fromJson(o))
  }

  toJson() {
    return { userid: this.userid, token: this.token, expiryTime: this.expiryTime }
  }

  toText(): string {
    return JSON.stringify(this.toJson())
  }
}
