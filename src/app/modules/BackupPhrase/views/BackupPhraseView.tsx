/*
 * Shows the new recovery phrase as numbered tiles, with warnings below and a button that leads on
 * to the verification page. The words come from the shared controller, whose getter throws while
 * no phrase is set, so the controller's onInit must have run before the first render. The button
 * only calls the controller, which pushes the verification page and remembers its entry so that
 * both pages can be closed together later.
 */
import { Box, Button, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { BackupPhraseController } from '../controllers/BackupPhraseController'
import { TileGrid, WordTile } from './PhraseTiles'

const WARNINGS = [
  "● Don't disclose secret recovery phrase to anyone Once the secret recovery phrase is lost, assets cannot be recovered",
  '● Please do not backup and save by screenshots or network transmission',
] as const

/**
 * Tiles are keyed by index because a phrase may hold the same word twice, which would make word
 * keys clash. The warnings are keyed by their own text, so those lines must stay distinct.
 */
export const BackupPhraseView = observer(function BackupPhraseView() {
  const c = useController(BackupPhraseController)
  return (
    <>
      <TitleBar showBack title="Backup Wallet" />
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', pb: 3 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, textAlign: 'center', px: 3, my: 2 }}>
          {tr('Your recovery phrase consist of 12 words. It is used to restore your wallet')}
        </Typography>
        <TileGrid label={tr('Recovery phrase')}>
          {c.backupPhrase.map((word, i) => (
            <WordTile key={i} text={`${i + 1}. ${word}`} />
          ))}
        </TileGrid>
        <Box sx={{ bgcolor: 'background.canvas', borderRadius: '12px', mx: 2, mt: 3, p: 2 }}>
          <Typography sx={{ color: statusRed, fontSize: 15, fontWeight: 700, mb: 1 }}>{tr('Remember :')}</Typography>
          {WARNINGS.map((line) => (
            <Typography key={line} sx={{ color: statusRed, fontSize: 13, mb: 0.5 }}>
              {tr(line)}
            </Typography>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            variant="contained"
            onClick={c.openValidation}
            sx={{ width: '66.667%', height: 50, borderRadius: '25px', color: '#FFFFFF', fontWeight: 700 }}
          >
            {tr('VERIFY NOW')}
          </Button>
        </Box>
      </Box>
    </>
  )
})
