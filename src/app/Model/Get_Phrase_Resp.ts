import { fields, optText, record, str } from './record'

/** The body of "User/getbackuphrase": the recovery phrase as the backend holds it. */
export class BackupPResponse extends record(
  'BackupPResponse',
  fields({
    /**
     * Words separated by single spaces. Any JSON value is taken as its text; an absent or null
     * phrase reads as "", which the security screen treats as "no backup yet".
     */
    backuphrase: optText(),
  }),
) {}

/** The body of "User/getbackupkey": of it the app uses only the private key. */
export class PrivateKeyResp extends record('PrivateKeyResp', fields({ privateKey: str })) {}
