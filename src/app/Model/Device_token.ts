import { fields, record, str } from './record'

/** The body of "User/getuserdeviceid": "" while the account has no device registered. */
export class DeviceTokenResp extends record('DeviceTokenResp', fields({ deviceid: str })) {}
