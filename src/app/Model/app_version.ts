import { decodeObjectText, str, type JsonObject } from './json'

/** The body of "User/getAppVersion": the version the backend calls current. */
export class AppVerResponse {
  constructor(
    /** A version of three numbers, such as "4.0.0" (the backend's spelling of the key). */
    readonly biuldno: string,
    readonly versionno: string,
  ) {}

  static fromJson(o: JsonObject): AppVerResponse {
    return new AppVerResponse(str(o, 'biuldno'), str(o, 'versionno'))
  }

  static fromText(text: string): AppVerResponse {
    return decodeObjectText(text, 'AppVerResponse', (o) => AppVerResponse.fromJson(o))
  }

  toJson() {
    return { biuldno: this.biuldno, versionno: this.versionno }
  }
}
