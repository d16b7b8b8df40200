import * as v from 'valibot'
import { fields, optAny, optStr, record } from './record'

/** The outcome keys of an answer: "status" counts as success exactly when it is "succeed". */
export const outcomeFields = {
  status: v.pipe(
    optAny,
    v.transform((status) => status === 'succeed'),
  ),
  message: optStr(),
}

/** The body of endpoints that only report an outcome. */
export class CommonResponse extends record('CommonResponse', fields(outcomeFields)) {}
