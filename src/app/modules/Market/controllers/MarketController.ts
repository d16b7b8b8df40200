/** "/market" holds no state: its cards only open outside pages. */
export class MarketController {}
