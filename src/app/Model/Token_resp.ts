import { fields, int, record, str } from './record'

/** The result of a login; `token` is the bearer token of authorised requests. */
export class TokenResponse extends record('TokenResponse', fields({ userid: int, token: str, expiryTime: str })) {
  toText(): string {
    return JSON.stringify(this.toJson())
  }
}
