import { fields, int, list, optAny, optStr, record, str } from './record'

/** One running stake of the account. */
export class StakeList extends record(
  'StakeList',
  fields({
    /** Identifies the stake when unstaking; never shown. */
    stakingid: int,
    stakingpackageid: int,
    amount: str,
    stakedate: str,
    dailyreward: optStr(),
    stakingperiod: optStr(),
  }),
) {}

/** The body of "User/getuserstakelist". */
export class UserStakeListModel extends record(
  'UserStakeListModel',
  fields({
    data: list(StakeList),
    /** Passed on as received; the app does not interpret it. */
    status: optAny,
    message: optAny,
  }),
) {}
