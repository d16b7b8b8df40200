/**
 * An object's own keys, typed as its keys: a schema that lists them as `required` then tells the type
 * provider that every one of them is there (`Object.keys` alone is typed `string[]`, which says nothing).
 */
export const keysOf = <P extends object>(properties: P) => Object.keys(properties) as Array<keyof P & string>
