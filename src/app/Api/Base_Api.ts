import { errorText } from '../core/errorText'
import { loadingOverlay, type LoadingOverlay } from '../core/overlay'
import { Environment } from '../environment/environment'
import { CommonResponse } from '../Model/common_model'
import { isObject, parseJson } from '../Model/json'
import { debugLog } from '../platform/log/debugLog'
import { ApiResponse } from './ApiResponse'
import { SESSION_RENEWED_TEXT } from '../services/session_renewal'
import { isRecoveryPath } from './Api'

/** What a raw operation hands back: the status code and the body decoded as text. */
export interface RawResponse {
  statusCode: number
  body: string
}

export interface BaseApiDeps {
  fetch: typeof fetch
  overlay: Pick<LoadingOverlay, 'show' | 'hide'>
  apiHost: () => string
  /**
   * Renews the session when the backend says an authorised call's token has expired; answers
   * whether it was renewed (the caller can then repeat the call).
   */
  onTokenExpired: () => Promise<boolean> | void
  log: (line: string) => void
  timeoutMs: number
}

export const REQUEST_TIMEOUT_MS = 90_000

const defaultDeps = (): BaseApiDeps => ({
  fetch: (input, init) => fetch(input, init),
  overlay: loadingOverlay,
  apiHost: () => Environment.instance.config.apiHost,
  // No renewal on its own: the app's request layer (Api_Import) renews through its own login.
  onTokenExpired: () => {},
  log: debugLog,
  timeoutMs: REQUEST_TIMEOUT_MS,
})

/**
 * The only code that talks HTTP. Every outcome — answer, HTTP error, time-out, transport error,
 * undecodable body — becomes an `ApiResponse`; nothing is thrown to callers and nothing retried.
 */
export class BaseApi {
  private readonly deps: BaseApiDeps
  private host: string | undefined

  /** The four fixed headers, in this order. */
  static readonly headers: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json;charset=UTF-8',
    accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
    Charset: 'utf-8',
  }

  constructor(deps: Partial<BaseApiDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps }
  }

  private get apiHost(): string {
    return (this.host ??= this.deps.apiHost())
  }

  private url(path: string): string {
    return `${this.apiHost}/${path}`
  }

  // Raw operations -------------------------------------------------------------------------

  getRequest(url: string): Promise<RawResponse> {
    return this.send('GET', url, BaseApi.headers)
  }

  getTokenRequest(url: string, token: string | null | undefined): Promise<RawResponse> {
    return this.send('GET', url, withBearer(token))
  }

  postRequest(url: string, body: object): Promise<RawResponse> {
    return this.send('POST', url, BaseApi.headers, body)
  }

  postTokenRequest(url: string, body: object, token: string | null | undefined): Promise<RawResponse> {
    return this.send('POST', url, withBearer(token), body)
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: object,
  ): Promise<RawResponse> {
    const parsed = new URL(url)
    const isPost = method === 'POST'
    if (isPost) this.deps.overlay.show()
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), this.deps.timeoutMs)
    try {
      const response = await this.deps.fetch(parsed, {
        method,
        headers,
        body: isPost ? JSON.stringify(body) : undefined,
        signal: controller.signal,
      })
      return { statusCode: response.status, body: decodeBody(await response.arrayBuffer(), response.headers) }
    } catch (error) {
      if (controller.signal.aborted) return { statusCode: 408, body: isPost ? 'Error' : 'Request time out' }
      throw error
    } finally {
      clearTimeout(timer)
      // Hidden on every outcome: an overlay left up by a failed transport would block the app.
      if (isPost) this.deps.overlay.hide()
    }
  }

  // Classification -------------------------------------------------------------------------

  responseFilter(response: RawResponse): ApiResponse<string, string> {
    const { statusCode, body } = response
    if (statusCode === 200) {
      let json: unknown
      try {
        json = parseJson(body)
      } catch (error) {
        return ApiResponse.notJson(errorText(error))
      }
      if (isObject(json) && json.status === 'failed') {
        const message = json.message === undefined || json.message === null ? undefined : messageText(json.message)
        return ApiResponse.refused(message, body)
      }
      return ApiResponse.success(body, 'success')
    }
    if (statusCode === 400) return ApiResponse.success(body, 'success')
    if (statusCode === 408) return ApiResponse.refused('Request time out', body)
    return ApiResponse.refused('failure', body)
  }

  // Result operations ----------------------------------------------------------------------

  getRequestAPI(path: string): Promise<ApiResponse<string, string>> {
    return this.result(() => {
      const url = this.url(path)
      // Recovery material travels in these paths; their URLs never reach a log.
      if (!isRecoveryPath(path)) this.deps.log(`Get => ${url}`)
      return this.getRequest(url)
    })
  }

  getTokenRequestAPI(path: string, token: string | null | undefined): Promise<ApiResponse<string, string>> {
    return this.result(() => this.getTokenRequest(this.url(path), token), true)
  }

  postRequestAPI(path: string, body: object): Promise<ApiResponse<string, string>> {
    return this.result(() => this.postRequest(this.url(path), body))
  }

  postTokenRequestAPI(path: string, body: object, token: string | null | undefined): Promise<ApiResponse<string, string>> {
    return this.result(() => this.postTokenRequest(this.url(path), body, token), true)
  }

  /** "User/UpdateBackupPharse": on success the body becomes a `CommonResponse`. */
  async commonTokenPostAPI(body: object, token: string | null | undefined): Promise<ApiResponse<CommonResponse | string, string>> {
    const result = await this.postTokenRequestAPI('User/UpdateBackupPharse', body, token)
    if (!result.status) return result
    try {
      return ApiResponse.success(CommonResponse.fromText(result.data), 'success')
    } catch (error) {
      return ApiResponse.failed(errorText(error))
    }
  }

  /**
   * An authorised call refused because its token has expired renews the session first and then
   * reports its failure, saying it can be tried again; it is not repeated by itself. Calls without
   * a token (the login among them) have no token to expire.
   */
  private async result(run: () => Promise<RawResponse>, authorised = false): Promise<ApiResponse<string, string>> {
    try {
      const raw = await run()
      const filtered = this.responseFilter(raw)
      if (filtered.status) return ApiResponse.success(filtered.data, 'success')
      if (authorised && raw.statusCode === 200 && filtered.cause === undefined && filtered.message?.toLowerCase().includes('expire')) {
        const renewed = await this.deps.onTokenExpired()
        if (renewed === true) return ApiResponse.refused(SESSION_RENEWED_TEXT, filtered.data)
      }
      return filtered
    } catch (error) {
      // Only the transport throws here: the answer never came.
      return ApiResponse.unreachable(errorText(error))
    }
  }
}

/** A refusal's "message" as text, whatever JSON value the backend put there. */
const messageText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value))

function withBearer(token: string | null | undefined): Record<string, string> {
  // Before the first session login there is no token text, and the word null goes out.
  return { ...BaseApi.headers, Authorization: `Bearer ${String(token ?? null)}` }
}

/** Decodes with the charset the answer names; without one, as Latin-1. */
export function decodeBody(bytes: ArrayBuffer, headers: Headers): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(headers.get('content-type') ?? '')?.[1]
  if (charset === undefined || LATIN_1_LABELS.has(charset.toLowerCase())) return decodeLatin1(new Uint8Array(bytes))
  return new TextDecoder(charset).decode(bytes)
}

/**
 * The labels of ISO-8859-1. TextDecoder reads every one of them as windows-1252, which turns
 * the bytes 0x80–0x9F into other characters (0x80 into "€"), so those are decoded here.
 */
const LATIN_1_LABELS: ReadonlySet<string> = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
])

/** Each byte is the code point of the same number: ISO-8859-1 is the first 256 of Unicode. */
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 0x2000
  let text = ''
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return text
}

