import { decodeObjectText, int, list, optAnyValue, str, type JsonObject } from './json'

/** One staking package the backend offers. */
export class StakePackage {
  constructor(
    readonly stakingpackageid: number,
    /** "Flexible" (any case) or a number of days as its first word, such as "30 Days". */
    readonly stakingperiod: string,
    /** The rate in percent, as a decimal text. */
    readonly roi: string,
  ) {}

  static fromJson(o: JsonObject): StakePackage {
    return new StakePackage(int(o, 'stakingpackageid'), str(o, 'stakingperiod'), str(o, 'roi'))
  }

  toJson() {
    return { stakingpackageid: this.stakingpackageid, stakingperiod: this.stakingperiod, roi: this.roi }
  }
}

/** The body of "User/getstakingpackagelist". */
export class StakePackageListModel {
  constructor(
    readonly data: StakePackage[],
    /** Passed on as received; the app does not interpret it. */
    readonly status: unknown,
    readonly message: unknown,
  ) {}

  static fromJson(o: JsonObject): StakePackageListModel {
    return new StakePackageListModel(
      list(o, 'data', (p) => StakePackage.fromJson(p)),
      optAnyValue(o, 'status'),
      optAnyValue(o, 'message'),
    )
  }

  static fromText(text: string): StakePackageListModel {
    return decodeObjectText(text, 'StakePackageListModel', (o) => StakePackageListModel.fromJson(o))
  }

  toJson() {
    return { data: this.data.map((p) => p.toJson()), status: this.status, message: this.message }
  }
}
