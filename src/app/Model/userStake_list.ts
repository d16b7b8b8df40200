import { decodeObjectText, int, list, optAnyValue, optStr, str, type JsonObject } from './json'

/** One running stake of the account. */
export class StakeList {
  constructor(
    /** Identifies the stake when unstaking; never shown. */
    readonly stakingid: number,
    readonly stakingpackageid: number,
    readonly amount: string,
    readonly stakedate: string,
    readonly dailyreward: string,
    readonly stakingperiod: string,
  ) {}

  static fromJson(o: JsonObject): StakeList {
    return new StakeList(
      int(o, 'stakingid'),
      int(o, 'stakingpackageid'),
      str(o, 'amount'),
      str(o, 'stakedate'),
      optStr(o, 'dailyreward'),
      optStr(o, 'stakingperiod'),
    )
  }

  toJson() {
    return {
      stakingid: this.stakingid,
      stakingpackageid: this.stakingpackageid,
      amount: this.amount,
      stakedate: this.stakedate,
      dailyreward: this.dailyreward,
      stakingperiod: this.stakingperiod,
    }
  }
}

/** The body of "User/getuserstakelist". */
export class UserStakeListModel {
  constructor(
    readonly data: StakeList[],
    /** Passed on as received; the app does not interpret it. */
    readonly status: unknown,
    readonly message: unknown,
  ) {}

  static fromJson(o: JsonObject): UserStakeListModel {
    return new UserStakeListModel(
      list(o, 'data', (s) => StakeList.fromJson(s)),
      optAnyValue(o, 'status'),
      optAnyValue(o, 'message'),
    )
  }

  static fromText(text: string): UserStakeListModel {
    return decodeObjectText(text, 'UserStakeListModel', (o) => UserStakeListModel.fromJson(o))
  }

  toJson() {
    return { data: this.data.map((s) => s.toJson()), status: this.status, message: this.message }
  }
}
