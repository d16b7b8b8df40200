/*
 * Exercises how a push token is obtained, with the options and the service worker lookup passed
 * in, so no browser worker or push service is involved. The cases follow getToken's path: it stops
 * with null when there are no options or no registration, then prefers an existing subscription,
 * and subscribes when there is none. The key conversion is checked separately at the end, since
 * the subscribe case uses that same function for its expected value.
 */
import type { PushOptions } from '../../environment/deployment'
import { vapidKeyBytes, WebPushMessaging } from './WebPushMessaging'

const options: PushOptions = {
  apiKey: 'k'.repeat(39),
  projectId: 'quorvel-test',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:android:0123456789abcdef012345',
  // 65 bytes: 0x04 then 64 bytes of 0xfb, so "+" and "/" would appear in plain base64.
  vapidKey: 'BPv7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_s',
}

/**
 * Builds the part of a registration that getToken touches. `existing` is what getSubscription
 * resolves to, so null sends the code on to subscribe, a spy that resolves to `subscribed`.
 */
function registrationWith(existing: { endpoint: string } | null, subscribed = { endpoint: 'https://push.example/new' }) {
  const subscribe = vi.fn((_options: PushSubscriptionOptionsInit) => Promise.resolve(subscribed))
  const registration = {
    pushManager: { getSubscription: () => Promise.resolve(existing), subscribe },
  } as unknown as ServiceWorkerRegistration
  return { registration, subscribe }
}

describe('WebPushMessaging', () => {
  it('gives no token and looks for no worker when the deployment has no push options', async () => {
    const find = vi.fn(() => Promise.resolve(undefined))
    expect(await new WebPushMessaging(null, find).getToken()).toBeNull()
    expect(find).not.toHaveBeenCalled()
  })

  it('gives no token while the app has no service worker', async () => {
    expect(await new WebPushMessaging(options, () => Promise.resolve(undefined)).getToken()).toBeNull()
  })

  it('subscribes with the VAPID key and gives the endpoint as the token', async () => {
    const { registration, subscribe } = registrationWith(null)
    expect(await new WebPushMessaging(options, () => Promise.resolve(registration)).getToken()).toBe('https://push.example/new')
    expect(subscribe).toHaveBeenCalledTimes(1)
    const asked = subscribe.mock.calls[0]?.[0]
    expect(asked?.userVisibleOnly).toBe(true)
    expect(asked?.applicationServerKey).toEqual(vapidKeyBytes(options.vapidKey))
  })

  it('keeps an existing subscription', async () => {
    const { registration, subscribe } = registrationWith({ endpoint: 'https://push.example/old' })
    expect(await new WebPushMessaging(options, () => Promise.resolve(registration)).getToken()).toBe('https://push.example/old')
    expect(subscribe).not.toHaveBeenCalled()
  })

  it('passes a refused subscription on to its caller', async () => {
    const { registration, subscribe } = registrationWith(null)
    // Applies to the next call alone. getToken has no catch, so the rejection reaches the caller
    // as it is instead of turning into a null token.
    subscribe.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    await expect(new WebPushMessaging(options, () => Promise.resolve(registration)).getToken()).rejects.toThrow('denied')
  })
})

it('reads a base64url VAPID key without padding', () => {
  const bytes = vapidKeyBytes(options.vapidKey)
  // 65 bytes take 87 base64url characters without padding. 87 % 4 is 3, so vapidKeyBytes adds one
  // "=" before decoding.
  expect(bytes.length).toBe(65)
  expect(bytes[0]).toBe(0x04)
  expect([...bytes.slice(1)].every((b) => b === 0xfb)).toBe(true)
})
