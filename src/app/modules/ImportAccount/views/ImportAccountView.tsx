/*
 * Draws the import page: two tabs over one shared panel, holding a phrase or key field, the wallet
 * name, and either a password block or two notes. All entered text lives in the controller, so it
 * outlasts the fields, which are mounted and unmounted as the tab changes. The route argument
 * decides between a first and a further import, and that one flag picks the block shown, the
 * condition that enables "Next Step" and the way the import is submitted. Scan and paste go
 * through the controller as well, each call naming the tab it was started from.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner'
import { Box, Button, IconButton, InputAdornment, Tab, Tabs, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController, useRouteArgs } from '../../../core/hooks'
import { Pages } from '../../../routes/routes'
import type { TextInput } from '../../../core/TextInput'
import { tr } from '../../../core/tr'
import { PasswordBlock, WalletNameField } from '../../../Utils/PasswordBlock'
import { brandTextOnCanvas, statusRed } from '../../../Utils/statusColors'
import { SaveButton } from '../../../Utils/Widgets'
import { TitleBar } from '../../../Utils/TitleBar'
import { ImportAccountController, KEY_TAB, PHRASE_TAB } from '../controllers/ImportAccountController'

/**
 * Shown only for a further import. Each string is passed to `tr` and also serves as the React key
 * of its row, so no two may be equal.
 */
const NOTES = [
  'Please give priority to importing the multi-chain address with scret phrases. The phrases will be imported into wallet along with all other existing multi-chain assets.',
  'If you choose to import the address with a private key, the phrases function will not be restored. Entering the exclusive private key will only restore your encrypted assets. All other assets compatible with the Vantrel network will need to be imported again using other private keys. Each private key corresponds to a type of asset.',
] as const

/** "Import Your Wallet": a first import as the named route, a first or further one as a page. */
export const ImportAccountView = observer(function ImportAccountView() {
  const c = useController(ImportAccountController)
  // The strict comparison makes missing arguments count as a first import, so the named route,
  // opened without them, asks for a new password.
  const further = useRouteArgs(Pages.importAccount)?.isImportWallet === true
  // Falls back to the phrase tab while the controller has no `TabController`, which is the case
  // before `onInit` and after `onClose`.
  const tab = c.currentTab
  // The two fields carry different keys so that React mounts a fresh one on a tab change instead
  // of reusing the same element with its focus and cursor; the text comes back from the
  // controller. The name field sits outside that choice and is shared by both tabs.
  return (
    <>
      <TitleBar showBack title="Import Your Wallet" />
      <Box sx={{ bgcolor: 'background.default', px: 2 }}>
        <Tabs
          value={tab}
          onChange={(_e, index: number) => c.tabController?.animateTo(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{
            '& .MuiTab-root': { color: 'text.secondary', fontSize: 15, fontWeight: 500 },
            '& .MuiTab-root.Mui-selected': { bgcolor: 'background.canvas', color: brandTextOnCanvas, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
          }}
        >
          <Tab label={tr('Recovery Phrase')} value={PHRASE_TAB} id="import-tab-0" aria-controls="import-panel" />
          <Tab label={tr('Private Key')} value={KEY_TAB} id="import-tab-1" aria-controls="import-panel" />
        </Tabs>
      </Box>
      <Box
        id="import-panel"
        role="tabpanel"
        aria-labelledby={`import-tab-${tab}`}
        sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', px: 2, pt: 2, pb: 3 }}
      >
        {tab === KEY_TAB ? (
          <SecretInput key="key" input={c.privateKeyInput} hint="Enter your private key here" onChange={c.onKeyChanged} onScan={() => void c.scan(KEY_TAB)} onPaste={() => void c.paste(KEY_TAB)} />
        ) : (
          <SecretInput key="phrase" input={c.phraseInput} hint="Enter Your Phrase" onChange={c.onPhraseChanged} onScan={() => void c.scan(PHRASE_TAB)} onPaste={() => void c.paste(PHRASE_TAB)} />
        )}
        <WalletNameField input={c.walletNameInput} onChange={c.onNameChanged} sx={{ mt: 2, mb: 2 }} />
        {further ? <Notes /> : <PasswordBlock c={c} look="green" />}
        <Box sx={{ mt: 3 }}>
          <SaveButton text="Next Step" enabled={c.isNextEnabled(tab, further)} onTap={() => c.submit(tab, further)} />
        </Box>
      </Box>
    </>
  )
})

interface SecretInputProps {
  /**
   * The holder is passed rather than its text, so the text is read inside `SecretInput`, which is
   * itself an observer.
   */
  input: TextInput
  /**
   * Used as both placeholder and accessible name, since the field has no visible label.
   */
  hint: string
  /**
   * Must write the text back to `input`: the field is controlled by `input.text`, so an edit that
   * is not stored would not stay on screen.
   */
  onChange: (text: string) => void
  onScan: () => void
  /**
   * Like `onScan`, it returns nothing to the field. The result arrives later through the
   * controller, in the field of the tab that asked, even if the user has switched tabs since.
   */
  onPaste: () => void
}

/** The phrase or key field: four lines, with the scan icon and "Paste" in a column at its right. */
const SecretInput = observer(function SecretInput({ input, hint, onChange, onScan, onPaste }: SecretInputProps) {
  // Spelling, capitalisation, correction and completion aids are turned off because a phrase or
  // key has to stay exactly as entered. The adornment's `height` and `maxHeight` override Material
  // UI's small defaults; without that the column could not stretch to put the scan icon at the top
  // and "Paste" at the bottom.
  return (
    <TextField
      multiline
      rows={4}
      value={input.text}
      onChange={(e) => onChange(e.target.value)}
      placeholder={tr(hint)}
      sx={{ '& .MuiInputBase-root': { height: '16.667dvh', minHeight: 120, alignItems: 'stretch', pr: 0 } }}
      slotProps={{
        htmlInput: { 'aria-label': tr(hint), spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off', autoComplete: 'off', style: { fontSize: 15 } },
        input: {
          endAdornment: (
            <InputAdornment
              position="end"
              sx={{ width: 90, height: 'auto', maxHeight: 'none', flexShrink: 0, flexDirection: 'column', justifyContent: 'space-between', ml: 0 }}
            >
              <IconButton aria-label={tr('Scan QR code')} onClick={onScan} sx={{ color: 'primary.main' }}>
                <QrCodeScannerIcon />
              </IconButton>
              <Button onClick={onPaste} sx={{ color: brandTextOnCanvas, fontSize: 18, fontWeight: 700, minWidth: 0 }}>
                {tr('Paste')}
              </Button>
            </InputAdornment>
          ),
        },
      }}
    />
  )
})

/**
 * Stands where a first import has its password block, as a further account uses the password the
 * wallet already has.
 */
function Notes() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {NOTES.map((note) => (
        <Box key={note} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <InfoOutlinedIcon sx={{ fontSize: 20, color: statusRed, flexShrink: 0 }} aria-hidden />
          <Typography sx={{ fontSize: 12, color: 'hint' }}>{tr(note)}</Typography>
        </Box>
      ))}
    </Box>
  )
}
