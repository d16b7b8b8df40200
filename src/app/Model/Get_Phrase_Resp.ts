import { decodeObjectText, optText, str, type JsonObject } from './json'

/** The body of "User/getbackuphrase": the recovery phrase as the backend holds it. */
export class BackupPResponse {
  constructor(
    /**
     * Words separated by single spaces. Any JSON value is taken as its text; an absent or null
     * phrase reads as "", which the security screen treats as "no backup yet".
     */
    readonly backuphrase: string,
  ) {}

  static fromJson(o: JsonObject): BackupPResponse {
    return new BackupPResponse(optText(o, 'backuphrase'))
  }

  static fromText(text: string): BackupPResponse {
    return decodeObjectText(text, 'BackupPResponse', (o) => BackupPResponse.fromJson(o))
  }

  toJson() {
    return { backuphrase: this.backuphrase }
  }
}

/** The body of "User/getbackupkey": of it the app uses only the private key. */
export class PrivateKeyResp {
  constructor(readonly privateKey: string) {}

  static fromJson(o: JsonObject): PrivateKeyResp {
    return new PrivateKeyResp(str(o, 'privateKey'))
  }

  static fromText(text: string): PrivateKeyResp {
    return decodeObjectText(text, 'PrivateKeyResp', (o) => PrivateKeyResp.fromJson(o))
  }

  toJson() {
    return { privateKey: this.privateKey }
  }
}
