/*
 * Reads the API base URL from the deployment settings once, at construction.
 */
import type { BaseConfig } from './base_config'
import { deployment } from './deployment'

export class DevConfig implements BaseConfig {
  readonly apiHost = deployment.apiHost
}
