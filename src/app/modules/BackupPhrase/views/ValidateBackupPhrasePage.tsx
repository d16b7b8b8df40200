/*
 * Asks the user to find the pending words among the shuffled tiles. A tap hands the word and its
 * tile index to the controller; a right one removes a pending position and marks the tile used,
 * and the observer redraws both lists. When the last position is confirmed, the controller carries
 * on with the wallet or the backup by itself.
 */
import { Box, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { BackupPhraseController } from '../controllers/BackupPhraseController'
import { ChoiceTile, TileGrid } from './PhraseTiles'

/** "Confirm secrate phrase": pushed over the phrase screen, sharing its controller. */
export const ValidateBackupPhrasePage = observer(function ValidateBackupPhrasePage() {
  // Used tiles are tracked by index, not by word: if "legal" sits on two tiles, confirming one
  // must leave the other open. Positions count from zero, so position 3 is shown as 4.
  const c = useController(BackupPhraseController)
  return (
    <>
      <TitleBar showBack title="Confirm secrate phrase" />
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', pb: 3 }}>
        <Typography sx={{ fontSize: 15, textAlign: 'center', px: 3, my: 2 }}>
          {tr('Please tap on correct answer of the below phrases')}
        </Typography>
        <Box
          role="list"
          aria-label={tr('Words to confirm')}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2, mb: 3 }}
        >
          {c.pendingPositions.map((position) => (
            <Typography role="listitem" key={position} sx={{ fontSize: 15, fontWeight: 700, textAlign: 'center', py: 1 }}>
              {`${tr('Word # ')}${position + 1}`}
            </Typography>
          ))}
        </Box>
        <TileGrid label={tr('Recovery phrase words')}>
          {c.shuffledPhrase.map((word, i) => (
            <ChoiceTile key={i} word={word} used={c.usedTiles.includes(i)} onTap={() => c.validateWord(word, i)} />
          ))}
        </TileGrid>
      </Box>
    </>
  )
})
