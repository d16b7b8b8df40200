/*
 * Lays out the recovery phrase page: a title bar, the secret area, a red list of warnings and a
 * Done button. The page does not touch the phrase itself. It passes the controller and the kind
 * "phrase" to SecretTabs, which picks the load state, the tab and the text from that kind. Done
 * closes the page's entry, and as SecretTabs unmounts, its cleanup hides the secret.
 */
import { Box, Button, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { SecurityController } from '../controllers/SecurityController'
import { SecretTabs } from './SecretTabs'

/**
 * A line serves both as the key handed to tr and as the React key of its row, so the lines must
 * stay distinct, and a reworded line is looked up as a new text.
 */
const REMEMBER = [
  "Don't disclose secret recovery phrase to anyone. Once lost, assets cannot be recovered.",
  'Please do not back up or save via screenshots or network transmission.',
  'Do not uninstall the app without noting your recovery phrase or contacting support.',
] as const

/** "Backup Phrase": the active account's recovery phrase, as the backend holds it. */
export const PhraseView = observer(function PhraseView() {
  const c = useController(SecurityController)
  // SecretTabs compares this same entry with the top of the stack to decide when to hide.
  const entry = useEntry()
  return (
    <>
      <TitleBar showBack titleNode={<Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>{tr('Backup Phrase')}</Typography>} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 2 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {tr('Your Secret Recovery Phrase')}
        </Typography>
        <SecretTabs c={c} kind="phrase" height="50dvh" text={{ fontSize: 16, fontWeight: 500 }} buttons="pills" qrWidth="50%" />
        <Box sx={{ bgcolor: 'background.canvas', borderRadius: '12px', p: 2, mt: 2, color: statusRed }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{tr('Remember :')}</Typography>
          {REMEMBER.map((line) => (
            <Typography key={line} sx={{ fontSize: 13, mt: 0.5 }}>
              {`● ${tr(line)}`}
            </Typography>
          ))}
        </Box>
        <Button variant="outlined" fullWidth onClick={() => nav.close(entry.id)} sx={{ mt: 3, height: 50, borderRadius: '10px', fontSize: 16, fontWeight: 600, color: 'primaryText', borderColor: 'primary.main' }}>
          {tr('Done')}
        </Button>
      </Box>
    </>
  )
})
