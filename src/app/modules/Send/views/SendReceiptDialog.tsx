/*
 * Tells the user that a transfer went out and lists what it did, all of it read from the route
 * arguments. The fixed rows come first, and the transaction hash and the explorer button appear
 * only when the arguments carry them. The dialog keeps no state and closes its own entry without a
 * result.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined'
import { Box, Button, DialogContent, Typography } from '@mui/material'
import { useEntry, useRouteArgs } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { openUrl } from '../../../platform/url_opener/openUrl'
import { Pages } from '../../../routes/routes'

/** What a send did: the amount, the fee, the receiver and the transaction, with its explorer page. */
export function SendReceiptDialog() {
  const entry = useEntry()
  const r = useRouteArgs(Pages.sendReceipt)
  // Without arguments there is nothing to show. The check follows both hooks so that their order
  // stays the same on each render.
  if (!r) return null
  // Each label serves as React key, as text for `tr` and as the base of a test id, so labels must
  // differ from each other. The id is made from the untranslated label and stays the same in every
  // language: "Network fee" gives `receipt-network-fee`. The values are shown as they come.
  const rows: Array<[string, string]> = [
    ['Amount', r.amount],
    ['Network fee', r.fee],
    ['To', r.receiver],
  ]
  // An empty or absent hash adds no row, rather than a label with nothing beside it.
  if (r.hash) rows.push(['Transaction hash', r.hash])
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center' }}>
        <CheckCircleOutlineIcon sx={{ fontSize: 48, color: 'success.main' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {tr('Transfer sent')}
        </Typography>
        <Typography variant="body2">{r.message}</Typography>
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map(([label, value]) => (
          <Box key={label}>
            <Typography component="dt" sx={{ color: 'text.secondary', fontSize: 13 }}>
              {tr(label)}
            </Typography>
            <Typography component="dd" data-testid={`receipt-${label.toLowerCase().replace(/ /g, '-')}`} sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      {r.explorerUrl ? (
        <Button variant="outlined" onClick={() => void openUrl(r.explorerUrl)} sx={{ height: 44, borderRadius: '22px' }}>
          {tr('View on Explorer')}
        </Button>
      ) : null}
      <Button variant="contained" onClick={() => nav.close(entry.id)} sx={{ height: 48, borderRadius: '24px' }}>
        {tr('Done')}
      </Button>
    </DialogContent>
  )
}
