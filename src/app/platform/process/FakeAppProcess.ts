/*
 * Stands in for the real process in tests by counting exit calls; nothing gets closed.
 */
import { AppProcess } from './AppProcess'

export class FakeAppProcess extends AppProcess {
  exitCount = 0

  exit(): void {
    this.exitCount++
  }
}
