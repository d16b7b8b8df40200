import { AppProcess } from './AppProcess'
import { appClosed, type AppClosedState } from './appClosed'

// window.close() is not used: it works only for windows a script opened, and where it did work
// (an installed app's window) it would vanish without the closed screen the user expects.
export class WebAppProcess extends AppProcess {
  constructor(private readonly state: AppClosedState = appClosed) {
    super()
  }

  exit(): void {
    this.state.close()
  }
}
