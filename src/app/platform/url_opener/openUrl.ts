import { registry } from '../../core/registry'
import { debugLog } from '../log/debugLog'
import { UrlOpener } from './UrlOpener'
import { errorText } from '../../core/errorText'

/**
 * What every link to an outside page does: open it with the registered opener. A page that
 * cannot be opened leaves the screen as it is and only logs its "Could not launch" error.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await registry.find(UrlOpener).open(url)
  } catch (error) {
    debugLog(errorText(error))
  }
}
