/*
 * Lists the protection settings as rows and sends the taps on them to the SecurityController.
 * Plain rows call one of its methods directly, choice rows open a menu and report the chosen item,
 * and the auto-lock time uses a Select. The current values are read from the controller on render,
 * so a choice shows once the controller has taken it. The page itself holds no setting, just which
 * menu is open.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown'
import { Box, ButtonBase, Menu, MenuItem, Select, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useState, type ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { LOCK_OPTIONS } from '../../../services/stored_settings'
import { TitleBar } from '../../../Utils/TitleBar'
import { SecurityController, type PopupItem } from '../controllers/SecurityController'

/** "Security & Privacy": the protection choices, each a row 60 high on the canvas colour. */
export const SecurityView = observer(function SecurityView() {
  // Its methods are handed to the rows as bare references, so they must work without being called
  // on the controller.
  const c = useController(SecurityController)
  return (
    <>
      <TitleBar showBack title="Security & Privacy" />
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: 'background.default' }}>
        <Row title="Backup Phrase" detail={tr('show')} onTap={c.openBackupPhrase} />
        <Row title="Backup Private Key" detail={tr('show')} onTap={c.openPrivateKey} />
        <Row title="Change password" detail="*****" onTap={c.openChangePassword} />
        <ChoiceRow title="Security mode" label={c.securityModeLabel} choices={c.securityModeChoices} onChoose={c.chooseSecurityMode} />
        <ChoiceRow title="Unlock Wallet With" label={c.unlockLabel} choices={c.unlockChoices} onChoose={c.chooseUnlock} />
        <li>
          <Box sx={{ ...rowBox, justifyContent: 'center' }}>
            <Select
              size="small"
              value={c.lifecycle.lockOption}
              onChange={(e) => {
                // Turns the event's plain value back into one of the known options, which gives it
                // the right type; a value outside the list finds nothing and is ignored.
                const chosen = LOCK_OPTIONS.find((option) => option === e.target.value)
                if (chosen) c.chooseLockOption(chosen)
              }}
              inputProps={{ 'aria-label': tr('Auto-Lock') }}
              sx={{ fontSize: 15, fontWeight: 500, minWidth: 160 }}
            >
              {LOCK_OPTIONS.map((option) => (
                <MenuItem key={option} value={option}>
                  {tr(option)}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </li>
      </Box>
    </>
  )
})

/**
 * Shared by the tappable rows and the auto-lock box. It is read while rendering, after the module
 * has loaded, so standing below SecurityView does no harm.
 */
const rowBox = { height: 60, px: 2, borderRadius: '12px', bgcolor: 'background.canvas', display: 'flex', alignItems: 'center', width: '100%' } as const

/**
 * The title is translated here, but detail must arrive ready to show. onTap receives
 * currentTarget, the whole button, even when the click lands on a text inside it, so a menu can be
 * anchored to the row.
 */
function Row({ title, detail, onTap, trailing }: { title: string; detail: string; onTap: (target: HTMLElement) => void; trailing?: ReactNode }) {
  return (
    <li>
      <ButtonBase onClick={(e) => onTap(e.currentTarget)} sx={{ ...rowBox, justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{tr(title)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary' }}>
          <Typography sx={{ fontSize: 14 }}>{detail}</Typography>
          {trailing}
        </Box>
      </ButtonBase>
    </li>
  )
}

interface ChoiceRowProps {
  title: string
  /**
   * The untranslated label of the current choice. It is compared with the labels in choices before
   * translation, so it must match one of them exactly for that item to be marked as selected.
   */
  label: string
  /**
   * The values serve as React keys and must differ within one row.
   */
  choices: readonly PopupItem[]
  onChoose: (choice: PopupItem) => void
}

/** A row whose tap opens a pop-up menu of its choices, each 48 high. */
function ChoiceRow({ title, label, choices, onChoose }: ChoiceRowProps) {
  // Holds both the element the menu hangs from and whether it is open: null means closed, and a
  // tap on the row sets its button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  return (
    <>
      <Row title={title} detail={tr(label)} onTap={setAnchor} trailing={<ArrowDropDownIcon />} />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { 'aria-label': tr(title) } }}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.value}
            selected={choice.label === label}
            sx={{ height: 48 }}
            onClick={() => {
              // Asked for before the choice is handled, so the menu closes whatever onChoose goes
              // on to do.
              setAnchor(null)
              onChoose(choice)
            }}
          >
            {tr(choice.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  )
}
