/*
 * Draws a page of fixed text with a single item below it. The item's target comes from the
 * deployment settings, so it changes with them and not here; the page takes nothing from its
 * controller.
 */
import { deployment } from '../../../environment/deployment'
import { InfoPage } from '../../../Utils/InfoPage'
import { buildMarketItem } from '../../../Utils/Widgets'

const TEXT =
  'The quorvel blockchain explorer is a tool that allows users to navigate and search blockchain data. It provides real-time access to transaction details, block information, and network activity, enabling users to track transaction statuses and verify their legitimacy, thereby ensuring transparency and insight into blockchain operations.'

/** "/explorer": the chain explorer, opened in the browser. */
export function ExplorerView() {
  return (
    <InfoPage title="quorvel Explorer" text={TEXT}>
      {buildMarketItem('assets/icons/main.png', 'quorvel Explorer', deployment.explorerUrl)}
    </InfoPage>
  )
}
