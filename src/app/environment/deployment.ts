/**
 * Every deployment setting of the app, in one place. Each is read at build time from a
 * `VITE_…` variable (see the README) and falls back to a default that works with the
 * reference backend on the same origin.
 */
const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
}

function setting(name: string, fallback: () => string): string {
  const value = env[name]?.trim()
  return value ? value : fallback()
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '')

export const deployment = {
  /** The backend's base URL, ending in "/api" and without a trailing "/". */
  get apiHost(): string {
    return withoutTrailingSlash(setting('VITE_API_HOST', () => `${origin()}/api`))
  },
  /**
   * The publisher's web site: its terms and privacy pages live below it. By default the reference
   * backend's small publisher site, never the wallet's own pages.
   */
  get publisherSite(): string {
    return withoutTrailingSlash(setting('VITE_PUBLISHER_SITE', () => `${origin()}/publisher`))
  },
  /** The publisher's home page, opened by "About quorvel Wallet". */
  get publisherHomeUrl(): string {
    return `${this.publisherSite}/`
  },
  get termsUrl(): string {
    return `${this.publisherSite}/termsconditions.html`
  },
  get privacyUrl(): string {
    return `${this.publisherSite}/privacyPolicy.html`
  },
  /** The app's listing in the store, opened by "Update App". */
  get storeListingUrl(): string {
    return setting('VITE_STORE_LISTING_URL', () => `${origin()}/`)
  },
  /** The chain explorer's home page. */
  get explorerUrl(): string {
    return setting('VITE_EXPLORER_URL', () => `${origin()}/explorer/`)
  },
  get coinMarketCapUrl(): string {
    return setting('VITE_COINMARKETCAP_URL', () => 'https://coinmarketcap.com/')
  },
  get tradingViewUrl(): string {
    return setting('VITE_TRADINGVIEW_URL', () => 'https://www.tradingview.com/markets/cryptocurrencies/prices-all/')
  },
  /** Push messaging client options; push stays off unless all of the required ones are set. */
  get push(): PushOptions | null {
    const options = {
      apiKey: env.VITE_PUSH_API_KEY ?? '',
      projectId: env.VITE_PUSH_PROJECT_ID ?? '',
      messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
      appId: env.VITE_PUSH_APP_ID ?? '',
      vapidKey: env.VITE_PUSH_VAPID_KEY ?? '',
    }
    return Object.values(options).every((v) => v.trim() !== '') ? options : null
  },
}

export interface PushOptions {
  apiKey: string
  projectId: string
  messagingSenderId: string
  appId: string
  vapidKey: string
}
