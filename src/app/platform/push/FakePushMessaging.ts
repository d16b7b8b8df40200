import { PushMessaging } from './PushMessaging'

export class FakePushMessaging extends PushMessaging {
  /** How often a token was asked for. */
  requests = 0

  constructor(public token: string | null = 'fake-registration-token') {
    super()
  }

  getToken(): Promise<string | null> {
    this.requests++
    return Promise.resolve(this.token)
  }
}
