/*
 * Gives out one shared `Environment`; the private constructor makes `instance` the way to get it,
 * so its `DevConfig` is built once.
 */
import type { BaseConfig } from './base_config'
import { DevConfig } from './dev_config'

/** The process-wide configuration, created at first use. */
export class Environment {
  private static current: Environment | undefined

  private constructor(readonly config: BaseConfig) {}

  static get instance(): Environment {
    return (Environment.current ??= new Environment(new DevConfig()))
  }
}
