import { Button, DialogContent, Typography } from '@mui/material'
import { useEntry, useRouteArgs } from '../core/hooks'
import { nav } from '../core/navigation'
import { tr } from '../core/tr'
import { Pages } from '../routes/routes'
import { TOAST_RED } from './statusColors'

/** A question asked before something that cannot be undone, or that changed since the user last looked; closes with true only on its confirm button. */
export function ConfirmDialog() {
  const entry = useEntry()
  const a = useRouteArgs(Pages.confirm)
  if (!a) return null
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', minWidth: 280 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {tr(a.title)}
      </Typography>
      {a.lines.map((line) => (
        <Typography key={line} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {line}
        </Typography>
      ))}
      <Button
        variant="contained"
        fullWidth
        onClick={() => nav.close(entry.id, true)}
        // The theme's own red under white reaches only 3.7:1 on the dark theme.
        sx={{ height: 48, borderRadius: '24px', ...(a.destructive ? { bgcolor: TOAST_RED, color: '#FFFFFF', '&:hover': { bgcolor: '#B71C1C' } } : {}) }}
      >
        {tr(a.confirmText)}
      </Button>
      <Button variant="outlined" fullWidth onClick={() => nav.close(entry.id, false)} sx={{ height: 48, borderRadius: '24px' }}>
        {tr('Cancel')}
      </Button>
    </DialogContent>
  )
}
