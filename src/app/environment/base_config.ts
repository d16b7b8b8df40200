export interface BaseConfig {
  /** The backend's base URL: scheme, host and the path "/api", without a trailing "/". */
  readonly apiHost: string
}
