import { fields, int, list, optAny, record, str } from './record'

/** One staking package the backend offers. */
export class StakePackage extends record(
  'StakePackage',
  fields({
    stakingpackageid: int,
    /** "Flexible" (any case) or a number of days as its first word, such as "30 Days". */
    stakingperiod: str,
    /** The rate in percent, as a decimal text. */
    roi: str,
  }),
) {}

/** The body of "User/getstakingpackagelist". */
export class StakePackageListModel extends record(
  'StakePackageListModel',
  fields({
    data: list(StakePackage),
    /** Passed on as received; the app does not interpret it. */
    status: optAny,
    message: optAny,
  }),
) {}
