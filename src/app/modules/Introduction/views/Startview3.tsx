import { Box, Button, Link, Typography } from '@mui/material'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { deployment } from '../../../environment/deployment'
import { openUrl } from '../../../platform/url_opener/openUrl'
import { brandTextOnCanvas } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { introType } from '../introText'
import { CentredLines, IntroPicture, ScrollPage } from './IntroLayout'
import { Pages } from '../../../routes/routes'
import { registry } from '../../../core/registry'
import { StoredAccounts } from '../../../services/accounts_store'
import { Authentication } from '../../../Utils/Authentication'

/**
 * Both ways on set the wallet password. While a wallet is stored on the device (the introduction
 * also opens when a session cannot be renewed), whoever holds the phone must first give the
 * current wallet password: a new wallet or an import never takes the wallet over without it.
 */
function withCurrentPassword(next: () => void): () => void {
  return () => {
    if (registry.find(StoredAccounts).read().form === 'none') next()
    else new Authentication().confirmPassword(next)
  }
}

export function Startview3() {
  return (
    <>
      <TitleBar showBack />
      <ScrollPage>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column' }}>
          <IntroPicture heightFraction={1 / 5} />
          <CentredLines type={introType.largeTitle} lines={['Welcome to quorvel Wallet']} />
          <CentredLines lines={['The home of your Funds & your NFT collection on quorvel Wallet Network']} />
          <Box sx={{ height: '20dvh' }} />
          <Button variant="contained" fullWidth sx={{ height: 50, borderRadius: '25px' }} onClick={withCurrentPassword(() => void nav.to(Pages.instruction))}>
            {tr('Create new wallet')}
          </Button>
          <Button
            fullWidth
            disableElevation
            sx={{ height: 50, mt: 2, borderRadius: '25px', bgcolor: 'background.canvas', color: brandTextOnCanvas }}
            onClick={withCurrentPassword(() => void nav.to(Pages.importAccount, { args: { isImportWallet: false } }))}
          >
            {tr('I already have a wallet')}
          </Button>
          <Typography component="div" sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, my: 3, fontSize: 14 }}>
            <Link component="button" onClick={() => openUrl(deployment.termsUrl)} sx={{ fontWeight: 700, color: 'primaryText' }} underline="none">
              {tr('Terms of use')}
            </Link>
            <span>&amp;</span>
            <Link component="button" onClick={() => openUrl(deployment.privacyUrl)} sx={{ fontWeight: 700, color: 'primaryText' }} underline="none">
              {tr('Privacy Policy')}
            </Link>
          </Typography>
        </Box>
      </ScrollPage>
    </>
  )
}
