import { decodeObjectText, str, type JsonObject } from './json'

/** The body of "User/getuserdeviceid": "" while the account has no device registered. */
export class DeviceTokenResp {
  constructor(readonly deviceid: string) {}

  static fromJson(o: JsonObject): DeviceTokenResp {
    return new DeviceTokenResp(str(o, 'deviceid'))
  }

  static fromText(text: string): DeviceTokenResp {
    return decodeObjectText(text, 'DeviceTokenResp', (o) => DeviceTokenResp.fromJson(o))
  }

  toJson() {
    return { deviceid: this.deviceid }
  }
}
