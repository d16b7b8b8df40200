/*
 * Draws the settings list: a dark mode row with its switch, then one tappable row for each item of
 * `doors`. Both kinds take their translated texts from `Entry`. State and navigation belong to
 * `SettingController`; this view reads the theme through `observer` and passes taps on.
 */
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined'
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined'
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined'
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined'
import { Box, ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, type ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { SettingContainer } from '../../../Utils/Widgets'
import { SettingController } from '../controllers/SettingController'

/** The settings hub: the third tab of the main tab shell, and the "/setting" route. */
export const SettingView = observer(function SettingView() {
  const c = useController(SettingController)
  // The title carries this id and the switch points to it, so the switch is announced by its
  // visible title. It is generated because the tab and the route may each draw this view, and a
  // fixed id could then occur twice on the page.
  const darkModeLabel = useId()
  // Whatever `keepLanguageDialogReady` returns becomes the effect's cleanup, which React runs when
  // the view goes away or the controller is replaced.
  useEffect(() => c.keepLanguageDialogReady(), [c])
  // The dark mode row is written out here because it holds a switch and not a button. The rows
  // after it are keyed by `title`, so two doors must not share one.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="Setting" />
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <li>
          <SettingContainer>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
              <ListItemIcon sx={{ color: 'primary.main' }}>
                <DarkModeOutlinedIcon />
              </ListItemIcon>
              <Entry title="Dark Mode" subtitle="Theme" titleId={darkModeLabel} />
              <Switch
                checked={c.themeController.isDarkMode}
                onChange={() => void c.toggleTheme()}
                slotProps={{ input: { 'aria-labelledby': darkModeLabel } }}
              />
            </Box>
          </SettingContainer>
        </li>
        {doors(c).map((door) => (
          <Door key={door.title} {...door} />
        ))}
      </Box>
    </Box>
  )
})

interface DoorProps {
  icon: ReactNode
  title: string
  subtitle: string
  /**
   * Filled with controller methods as bare references, so each of them has to work when called
   * without its object.
   */
  onTap: () => void
}

/** The five entries that open further screens, in their order. */
const doors = (c: SettingController): DoorProps[] => [
  { icon: <TuneOutlinedIcon />, title: 'General', subtitle: 'Language, Currency, Pop-up notification', onTap: c.openGeneral },
  {
    icon: <SecurityOutlinedIcon />,
    title: 'Security & Privacy',
    subtitle: 'Backup Phrase, Private Key, Change Password, Security Mode, Unlock Wallet With, Auto-Lock',
    onTap: c.openSecurity,
  },
  { icon: <ContactsOutlinedIcon />, title: 'Contact', subtitle: 'Save Your Name & Address & NetWork', onTap: c.openContact },
  { icon: <BuildOutlinedIcon />, title: 'Advance', subtitle: 'Lock Wallet, Reset Wallet', onTap: c.openAdvance },
  {
    icon: <InfoOutlinedIcon />,
    title: 'About Section',
    subtitle: 'About quorvel Wallet, Terms & Condition, Privacy Policy, App Version',
    onTap: c.openAbout,
  },
]

/**
 * Takes the English texts and translates them itself, so callers must not pass them through `tr`
 * first. Without a `titleId` the title gets no id attribute, as in the rows that are buttons.
 */
function Entry({ title, subtitle, titleId }: { title: string; subtitle: string; titleId?: string }) {
  return (
    <ListItemText
      primary={tr(title)}
      secondary={tr(subtitle)}
      slotProps={{ primary: { id: titleId, sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 12, color: 'text.secondary' } } }}
    />
  )
}

function Door({ icon, title, subtitle, onTap }: DoorProps) {
  // The button encloses icon and texts, so the whole card takes the tap and the texts become the
  // button's accessible name.
  return (
    <li>
      <SettingContainer>
        <ListItemButton onClick={onTap} sx={{ borderRadius: '20px', minHeight: 100 }}>
          <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
          <Entry title={title} subtitle={subtitle} />
        </ListItemButton>
      </SettingContainer>
    </li>
  )
}
