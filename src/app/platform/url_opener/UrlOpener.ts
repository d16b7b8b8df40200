/** Opens an outside web page in the device's browser. */
export abstract class UrlOpener {
  /** Rejects with Error("Could not launch " + url) when the page cannot be opened. */
  abstract open(url: string): Promise<void>
}

export const couldNotLaunch = (url: string) => new Error(`Could not launch ${url}`)
