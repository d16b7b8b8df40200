import type { Screen } from '../../core/routeNames'
import type { CurrencyArguments } from '../../routes/routes'
import { SendBinding } from './bindings/SendBinding'
import { SendReceiptDialog } from './views/SendReceiptDialog'
import { ReusableModalBottomSheet } from './views/ReusableModalBottomSheet'
import { SendView } from './views/SendView'

export const screen: Screen<CurrencyArguments | undefined> = { view: SendView, binding: new SendBinding() }

/** The confirmation sheet, opened by the send controller by its page name. */
export const transferSheet: Screen = { view: ReusableModalBottomSheet }

/** The receipt after a send went through. */
export const receipt: Screen = { view: SendReceiptDialog }
