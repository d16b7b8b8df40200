// Shared test set-up: every test starts from an empty registry and navigator stack.
import { afterEach } from 'vitest'
import { registry } from '../app/core/registry'
import { nav } from '../app/core/navigation'

afterEach(() => {
  registry.reset()
  nav.reset()
})
