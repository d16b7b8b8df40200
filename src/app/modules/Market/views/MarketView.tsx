import { deployment } from '../../../environment/deployment'
import { InfoPage } from '../../../Utils/InfoPage'
import { buildMarketItem } from '../../../Utils/Widgets'

const TEXT =
  'The Market Page offers details and data about cryptocurrencies, including pricing, trade volumes, and market capitalization, gathered from a variety of well-known websites'

/** "/market": the two market sites, opened in the browser. */
export function MarketView() {
  return (
    <InfoPage title="Market" text={TEXT}>
      {buildMarketItem('assets/icons/CoinMarketCap.png', 'CoinMarketCap', deployment.coinMarketCapUrl)}
      {buildMarketItem('assets/icons/Trading.png', 'Trading View', deployment.tradingViewUrl)}
    </InfoPage>
  )
}
