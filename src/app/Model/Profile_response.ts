import { decodeListText, decodeObjectText, int, optBool, optInt, optStr, str, type JsonObject } from './json'

/** One wallet account, as the backend returns it and as the device stores it. */
export class UserResponse {
  constructor(
    readonly id: number,
    readonly address: string,
    readonly privateKey: string,
    readonly invitationcode: string,
    readonly sponsorcode: string,
    readonly referallstatus: number,
    readonly status: string,
    public name: string,
    public password: string,
    public actived: boolean,
    readonly message: string,
    readonly parentid: number,
  ) {}

  static fromJson(o: JsonObject): UserResponse {
    const id = int(o, 'id')
    return new UserResponse(
      id,
      str(o, 'address'),
      optStr(o, 'privateKey'),
      optStr(o, 'invitationcode'),
      optStr(o, 'sponsorcode'),
      optInt(o, 'referallstatus'),
      str(o, 'status'),
      optStr(o, 'name', `Account ${id}`),
      str(o, 'password'),
      optBool(o, 'actived'),
      str(o, 'message'),
      int(o, 'parentid'),
    )
  }

  static fromText(text: string): UserResponse {
    return decodeObjectText(text, 'UserResponse', (o) => UserResponse.fromJson(o))
  }

  static listFromText(text: string): UserResponse[] {
    return decodeListText(text, 'UserResponse list', (o) => UserResponse.fromJson(o))
  }

  static listToText(list: readonly UserResponse[]): string {
    return JSON.stringify(list.map((u) => u.toJson()))
  }

  toJson() {
    return {
      id: this.id,
      address: this.address,
      privateKey: this.privateKey,
      invitationcode: this.invitationcode,
      sponsorcode: this.sponsorcode,
      referallstatus: this.referallstatus,
      status: this.status,
      name: this.name,
      password: this.password,
      actived: this.actived,
      message: this.message,
      parentid: this.parentid,
    }
  }

  /** A copy, so that a change of name or flag never leaks into a list that shares the record. */
  copy(): UserResponse {
    return UserResponse.fromJson(this.toJson())
  }
}

