/*
 * Renders a secret as text or as a QR code, with the ways to reveal, copy and share it. The state
 * lives in the controller: tab position and load state are kept per kind, while a single hidden
 * flag covers both kinds. A render checks for a failed load first, then for the QR tab, hidden or
 * shown, and otherwise draws the text. User actions go back to the controller, and a hook hides
 * the secret whenever the page stops being the one in focus.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import KeyIcon from '@mui/icons-material/Key'
import QrCode2Icon from '@mui/icons-material/QrCode2'
import ShareIcon from '@mui/icons-material/Share'
import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { Box, Button, ButtonBase, IconButton, Tab, Tabs, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useId, type ReactNode } from 'react'
import { useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { QrCodeImage } from '../../../Utils/QrCodeImage'
import type { SecretKind, SecurityController } from '../controllers/SecurityController'

/**
 * The values that the tab bar reports and that animateTo takes. The render treats an index other
 * than QR_TAB as the text tab.
 */
const TEXT_TAB = 0
const QR_TAB = 1

/**
 * Filled into labels: "Show {name}" with the kind "key" becomes "Show private key". The Record
 * type makes a new SecretKind fail to compile until it has an entry here.
 */
const NAMES: Readonly<Record<SecretKind, string>> = { phrase: 'phrase', key: 'private key' }
/**
 * The same secrets with their article, for the sentence LoadFailed builds, such as "Could not load
 * the recovery phrase".
 */
const WHAT: Readonly<Record<SecretKind, string>> = { phrase: 'the recovery phrase', key: 'the private key' }

/**
 * The secret is hidden again whenever its page loses the focus: something opens over it (a dialog,
 * a page, the unlock screen), the page closes, the app goes to the background or the window loses
 * the focus. It shows only after the user asks for it, each time.
 */
function useHiddenWhenUnfocused(c: SecurityController): void {
  // Must be called below a navigation entry, since the comparison needs the id of the page that
  // holds the tabs.
  const entry = useEntry()
  // Worked out while the calling component renders, so the effect below reacts once that component
  // renders again. An empty stack gives undefined, which counts as not on top.
  const onTop = nav.top?.id === entry.id
  useEffect(() => {
    // Coming back to the top does nothing: a dialog opens, onTop turns false and the secret is
    // hidden; the dialog closes, onTop turns true and the secret stays hidden.
    if (!onTop) c.hideSecret()
  }, [onTop, c])
  // Kept apart from the effect above and tied to the controller alone, so a change in the stack
  // does not remove and add the listeners again.
  useEffect(() => {
    const hide = () => c.hideSecret()
    // The event fires on leaving and on returning; just the change to hidden matters here.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') hide()
    }
    // A window can lose the focus while it stays visible, which visibilitychange does not report,
    // so both events are needed.
    window.addEventListener('blur', hide)
    document.addEventListener('visibilitychange', onVisibility)
    // Removal works by reference, so these must be the same function objects that were added.
    return () => {
      window.removeEventListener('blur', hide)
      document.removeEventListener('visibilitychange', onVisibility)
      // The flag belongs to the controller, which can outlive this page and serves both kinds.
      // Without this call a page opened later could start with its secret already shown.
      hide()
    }
  }, [c])
}

interface SecretTabsProps {
  /**
   * showSecret and toggleSecretHidden are passed on as bare references, so they must work without
   * being called on the controller.
   */
  c: SecurityController
  /**
   * Selects the tab state, the load state and the secret that the controller's calls act on.
   */
  kind: SecretKind
  /** The height of the tabs with their bar. */
  height: string
  /**
   * Spread into the style of the secret's text, ahead of the shared settings.
   */
  text: { fontSize: number; fontWeight: number }
  /** Pill buttons with their labels (phrase page), or round ones with icons (key page). */
  buttons: 'pills' | 'round'
  /**
   * Follows the sx rules for width: 180 means 180 pixels and "50%" half of the panel. The real
   * code's box and the blurred pattern both take it.
   */
  qrWidth: string | number
}

/** The secret of a page as text (with its eye, copy and share) or as a QR code to share as a picture. */
export const SecretTabs = observer(function SecretTabs({ c, kind, height, text, buttons, qrWidth }: SecretTabsProps) {
  const tabs = c.secretTabs[kind]
  // Prefix for the ids that link the two tabs to their one shared panel; it keeps them unique if
  // the component is on the page twice.
  const id = useId()
  const name = tr(NAMES[kind])
  // A failure replaces the content of both tabs, so neither copy nor share is offered then.
  const load = c.secretLoads[kind]
  // On the QR tab a hidden secret means the real code and its share button are not rendered at
  // all. On the text tab the element stays, blurred, with whatever shownSecret returns, and copy
  // and share remain available.
  const hidden = c.isSecretHidden
  useHiddenWhenUnfocused(c)
  return (
    <Box sx={{ height, minHeight: 300, display: 'flex', flexDirection: 'column', mt: 2 }}>
      <Tabs
        value={tabs.index}
        onChange={(_e, index: number) => tabs.animateTo(index)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{
          minHeight: 44,
          '& .MuiTab-root': { minHeight: 44, borderRadius: '10px', color: 'primary.main' },
          '& .MuiTab-root.Mui-selected': { bgcolor: 'primary.main', color: '#FFFFFF' },
        }}
      >
        <Tab icon={<KeyIcon />} aria-label={tr('Text')} value={TEXT_TAB} id={`${id}-text`} aria-controls={`${id}-panel`} />
        <Tab icon={<QrCode2Icon />} aria-label={tr('QR code')} value={QR_TAB} id={`${id}-qr`} aria-controls={`${id}-panel`} />
      </Tabs>
      <Box
        id={`${id}-panel`}
        role="tabpanel"
        aria-labelledby={tabs.index === QR_TAB ? `${id}-qr` : `${id}-text`}
        sx={{ flex: 1, mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        {load.isFailed ? (
          // Never an empty box: a secret that could not load says why, with Try again.
          <LoadFailed state={load} what={WHAT[kind]} onRetry={() => void c.retrySecret(kind)} />
        ) : tabs.index === QR_TAB && hidden ? (
          <HiddenQr width={qrWidth} onShow={c.showSecret} />
        ) : tabs.index === QR_TAB ? (
          <>
            {/* Dark modules on white in either theme: the part a scanner reads. */}
            <Box data-testid="secret-qr" sx={{ width: qrWidth, bgcolor: '#FFFFFF', p: 1, borderRadius: '8px' }}>
              <QrCodeImage text={c.secretOf(kind)} color="#000000" label={tr('QR code of the {name}', { name: tr(NAMES[kind]) })} />
            </Box>
            <IconButton aria-label={tr('Share QR code')} onClick={() => void c.shareQrCode(kind)} sx={{ color: 'primary.main' }}>
              <ShareIcon sx={{ fontSize: 30 }} />
            </IconButton>
          </>
        ) : (
          <Box sx={{ width: '100%', border: 1, borderColor: 'hint', borderRadius: '10px', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography
              data-testid="secret-text"
              onClick={hidden ? c.showSecret : undefined}
              sx={{ ...text, textAlign: 'center', overflowWrap: 'anywhere', minHeight: '1.5em', filter: hidden ? 'blur(3px)' : 'none', cursor: hidden ? 'pointer' : 'auto' }}
            >
              {c.shownSecret(kind)}
            </Typography>
            <IconButton aria-label={tr(c.isSecretHidden ? 'Show {name}' : 'Hide {name}', { name: tr(NAMES[kind]) })} aria-pressed={!c.isSecretHidden} onClick={c.toggleSecretHidden}>
              {c.isSecretHidden ? <VisibilityOffIcon sx={{ fontSize: 30 }} /> : <VisibilityIcon sx={{ fontSize: 30 }} />}
            </IconButton>
            <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', width: '100%' }}>
              {buttons === 'pills' ? (
                <>
                  <Pill label="Copy" onTap={() => void c.copySecret(kind)} />
                  <Pill label="Share" onTap={() => void c.shareSecretText(kind)} />
                </>
              ) : (
                <>
                  <Round label={tr('Copy {name}', { name })} onTap={() => void c.copySecret(kind)} icon={<ContentCopyIcon />} />
                  <Round label={tr('Share {name}', { name })} onTap={() => void c.shareSecretText(kind)} icon={<ShareIcon />} />
                </>
              )}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  )
})

/** The QR tab while the secret is hidden: a blurred pattern that is no code at all, shown on a tap. */
function HiddenQr({ width, onShow }: { width: string | number; onShow: () => void }) {
  // Takes no secret, so nothing of it can reach the pattern. The gradient paints alternate
  // quarters of an 18 pixel tile, which gives 9 pixel squares, and the blur smears them.
  return (
    <ButtonBase aria-label={tr('Show QR code')} onClick={onShow} sx={{ width, aspectRatio: '1', position: 'relative', borderRadius: '8px', overflow: 'hidden', bgcolor: '#FFFFFF' }}>
      <Box
        aria-hidden
        data-testid="hidden-qr"
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: 'repeating-conic-gradient(#000000 0 25%, #FFFFFF 0 50%)',
          backgroundSize: '18px 18px',
          filter: 'blur(7px)',
        }}
      />
      <Typography sx={{ position: 'relative', fontWeight: 700, color: '#000000', bgcolor: '#FFFFFF', px: 1.5, py: 0.5, borderRadius: '12px' }}>
        {tr('Tap to show')}
      </Typography>
    </ButtonBase>
  )
}

/**
 * A third of the screen wide, with the screen counted as 500 pixels at most: 120 pixels on a 360
 * pixel screen, about 167 on a 900 pixel one. The label is an untranslated key.
 */
function Pill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button variant="contained" onClick={onTap} sx={{ width: 'calc(min(100vw, 500px) / 3)', height: 60, borderRadius: '30px', ...LARGE_LABEL }}>
      {tr(label)}
    </Button>
  )
}

/**
 * Shows just the icon, so the label reaches users through aria-label alone.
 */
function Round({ label, onTap, icon }: { label: string; onTap: () => void; icon: ReactNode }) {
  return (
    <IconButton aria-label={tr(label)} onClick={onTap} sx={{ width: 60, height: 60, bgcolor: 'primary.main', color: '#FFFFFF', '&:hover': { bgcolor: 'primary.dark' } }}>
      {icon}
    </IconButton>
  )
}
