import { decodeObjectText, list, optAnyValue, str, type JsonObject } from './json'

/** One member of the referral team. */
export class UserLevel {
  constructor(
    readonly wallet: string,
    readonly invitationcode: string,
    /** As text: shown as received. */
    readonly totalstakeamt: string,
  ) {}

  static fromJson(o: JsonObject): UserLevel {
    return new UserLevel(str(o, 'wallet'), str(o, 'invitationcode'), str(o, 'totalstakeamt'))
  }

  toJson() {
    return { wallet: this.wallet, invitationcode: this.invitationcode, totalstakeamt: this.totalstakeamt }
  }
}

/** The body of "User/getuserlevellist": the members of one level. */
export class UserLevelResp {
  constructor(
    readonly data: UserLevel[],
    /** Passed on as received; the app does not interpret it. */
    readonly status: unknown,
    readonly message: unknown,
  ) {}

  static fromJson(o: JsonObject): UserLevelResp {
    return new UserLevelResp(
      list(o, 'data', (m) => UserLevel.fromJson(m)),
      optAnyValue(o, 'status'),
      optAnyValue(o, 'message'),
    )
  }

  static fromText(text: string): UserLevelResp {
    return decodeObjectText(text, 'UserLevelResp', (o) => UserLevelResp.fromJson(o))
  }

  toJson() {
    return { data: this.data.map((m) => m.toJson()), status: this.status, message: this.message }
  }
}
