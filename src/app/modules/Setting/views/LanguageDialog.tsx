/*
 * Lists `LANGUAGES` as buttons and passes the four fields of the tapped one to `updateLocale`. The
 * dialog keeps no selection of its own; the close button leaves the language as it is.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos'
import CancelIcon from '@mui/icons-material/Cancel'
import TranslateIcon from '@mui/icons-material/Translate'
import { Box, IconButton, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { statusRed } from '../../../Utils/statusColors'
import { SettingController } from '../controllers/SettingController'
import { LANGUAGES } from '../languages'

/** "Select Language": a choice calls `updateLocale`, which closes this dialog. */
export function LanguageDialog() {
  // The stack entry this dialog is drawn in. Closing by its id takes away this dialog and not
  // whatever else may lie on top.
  const entry = useEntry()
  const c = useController(SettingController)
  // Names are shown untranslated, each in its own language, and `lang` tells the browser which one
  // that is for speech and glyphs. `languageName` is also the list key, so no two languages may
  // share a name.
  return (
    <Box sx={{ width: 320, maxWidth: '100%', p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <TranslateIcon />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {tr('Select Language')}
        </Typography>
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ color: statusRed }}>
          <CancelIcon />
        </IconButton>
      </Box>
      <List>
        {LANGUAGES.map((l) => (
          <ListItem key={l.languageName} disablePadding>
            <ListItemButton
              lang={l.languageTag}
              onClick={() => c.updateLocale(l.languageCode, l.countryCode, l.languageName, l.languageTag)}
              sx={{ borderRadius: 2 }}
            >
              <ListItemText primary={l.languageName} />
              <ArrowForwardIosIcon sx={{ fontSize: 14 }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  )
}
