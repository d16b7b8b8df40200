/**
 * A request we decline for a reason the user can read. The client treats any HTTP 200 answer of the form
 * {"status":"failed","message":…} as a refusal and shows the message, so that is how these travel.
 * Never put the word "expire" in one unless the session really ran out: the client sends the user back
 * to the start when it sees it.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal'
}
