import { asObject, int, isObject, optBool, optInt, optStr, placeOf, recordBase, str, type JsonObject } from './json'

/**
 * The account's keys, in the order the record writes them (the stored list keeps them so). Decoded by
 * hand, not by a schema: the stored accounts are read on the first screen, whose script must stay small.
 */
function accountFields(o: JsonObject) {
  const id = int(o, 'id')
  return {
    id,
    address: str(o, 'address'),
    privateKey: optStr(o, 'privateKey'),
    invitationcode: optStr(o, 'invitationcode'),
    sponsorcode: optStr(o, 'sponsorcode'),
    referallstatus: optInt(o, 'referallstatus'),
    status: str(o, 'status'),
    name: optStr(o, 'name', `Account ${id}`),
    password: str(o, 'password'),
    actived: optBool(o, 'actived'),
    message: str(o, 'message'),
    parentid: int(o, 'parentid'),
  }
}

export type UserResponseFields = ReturnType<typeof accountFields>

const decodeAccount = (value: unknown, what: string, index?: number) =>
  accountFields(isObject(value) ? value : asObject(value, placeOf(what, index)))

/** One wallet account, as the backend returns it and as the device stores it. */
export class UserResponse extends recordBase(
  'UserResponse',
  decodeAccount,
  // Writing back reads the fields again through the decoder: its keys, in its order, are the JSON form.
  (fields): UserResponseFields => accountFields(fields),
) {
  // The only fields the app changes after decoding.
  declare name: string
  declare password: string
  declare actived: boolean

  static listToText(list: readonly UserResponse[]): string {
    return JSON.stringify(list.map((u) => u.toJson()))
  }

  /** A copy, so that a change of name or flag never leaks into a list that shares the record. */
  copy(): UserResponse {
    return new UserResponse(this.toJson())
  }
}
