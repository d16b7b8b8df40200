import { fields, record, str } from './record'

/** The body of "User/getAppVersion": the version the backend calls current. */
export class AppVerResponse extends record(
  'AppVerResponse',
  fields({
    /** A version of three numbers, such as "4.0.0" (the backend's spelling of the key). */
    biuldno: str,
    versionno: str,
  }),
) {}
