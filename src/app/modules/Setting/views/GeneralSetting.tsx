/*
 * Draws two rows straight from `SettingController`. The `observer` wrapper redraws them when the
 * language name or the switch value changes, so a choice made in the language dialog shows here
 * without any message between the two.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown'
import { Box, Switch, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { MineCell } from '../../../Utils/Widgets'
import { SettingController } from '../controllers/SettingController'

/** The general settings: the display language and the in-memory pop-up notification switch. */
export const GeneralSetting = observer(function GeneralSetting() {
  const c = useController(SettingController)
  // The switch is controlled: it shows `popUpNotifications` and moves once `setPopUpNotifications`
  // has changed that value. `openLanguageDialog` is passed as a bare reference, so it must not
  // depend on being called through `c`.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="General" showBack />
      <Box sx={{ m: 2, bgcolor: 'background.canvas', borderRadius: '20px', overflow: 'hidden' }}>
        <MineCell
          title="Language"
          detail={<Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{c.appController.languageName}</Typography>}
          trailing={<KeyboardArrowDownIcon />}
          onTap={c.openLanguageDialog}
        />
        <MineCell
          title="Pop-Up notifications"
          trailing={
            <Switch
              checked={c.popUpNotifications}
              onChange={(_e, on) => c.setPopUpNotifications(on)}
              slotProps={{ input: { 'aria-label': tr('Pop-Up notifications') } }}
            />
          }
        />
      </Box>
    </Box>
  )
})
