import { fields, list, optAny, record, str } from './record'

/** One member of the referral team. */
export class UserLevel extends record(
  'UserLevel',
  fields({
    wallet: str,
    invitationcode: str,
    /** As text: shown as received. */
    totalstakeamt: str,
  }),
) {}

/** The body of "User/getuserlevellist": the members of one level. */
export class UserLevelResp extends record(
  'UserLevelResp',
  fields({
    data: list(UserLevel),
    /** Passed on as received; the app does not interpret it. */
    status: optAny,
    message: optAny,
  }),
) {}
