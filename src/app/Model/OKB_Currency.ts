import { fields, num, record } from './record'

/**
 * The separate USD price of the currency "OKB". No endpoint delivers it yet, so the home screen
 * holds none and prices "OKB" at 0.0.
 */
export class OKBPrice extends record('OKBPrice', fields({ price: num })) {}
