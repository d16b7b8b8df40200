import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import { Box, CircularProgress, IconButton, Paper, Tab, Tabs, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import type { UserLevel } from '../../../Model/user_level_Resp'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { shortAddress } from '../../../Utils/numberText'
import { TitleBar } from '../../../Utils/TitleBar'
import { MyTeamController, TEAM_LEVELS } from '../controllers/MyTeamController'

const LEVELS = Array.from({ length: TEAM_LEVELS }, (_, i) => i)

/** The referral team: a tab bar of three levels over pages that swipe. */
export const MyTeamView = observer(function MyTeamView() {
  const c = useController(MyTeamController)
  const index = c.tabController?.index ?? 0
  return (
    <>
      <TitleBar showBack title="My Team" />
      <Tabs
        value={index}
        onChange={(_e, i: number) => c.onTabTapped(i)}
        variant="fullWidth"
        aria-label={tr('Team levels')}
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{ px: 1, py: 1, bgcolor: 'background.default', minHeight: 0, flexShrink: 0 }}
      >
        {LEVELS.map((i) => (
          <Tab
            key={i}
            id={`team-tab-${i}`}
            aria-controls={`team-page-${i}`}
            label={`${tr('Level')} ${i + 1}`}
            sx={{
              textTransform: 'none',
              borderRadius: '20px',
              minHeight: 44,
              fontSize: 16,
              color: 'text.primary',
              '&.Mui-selected': { bgcolor: 'primary.main', color: '#FFFFFF', ...LARGE_LABEL },
            }}
          />
        ))}
      </Tabs>
      <SwipePages controller={c} index={index} />
    </>
  )
})

/**
 * One page per level, side by side in a scroll-snap strip: a swipe settles on a page and selects
 * its tab; a tab selected by tap scrolls its page into view.
 */
function SwipePages({ controller: c, index }: { controller: MyTeamController; index: number }) {
  const strip = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = strip.current
    if (!el) return
    const left = index * el.clientWidth
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' })
  }, [index])
  useEffect(() => {
    const el = strip.current
    if (!el) return
    const settled = () => {
      if (el.clientWidth > 0) c.tabController?.animateTo(Math.round(el.scrollLeft / el.clientWidth))
    }
    el.addEventListener('scrollend', settled)
    return () => el.removeEventListener('scrollend', settled)
  }, [c])
  return (
    <Box
      ref={strip}
      data-testid="team-pages"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        bgcolor: 'background.default',
      }}
    >
      {LEVELS.map((i) => (
        <Box
          key={i}
          id={`team-page-${i}`}
          role="tabpanel"
          aria-labelledby={`team-tab-${i}`}
          inert={i !== index ? true : undefined}
          sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflowY: 'auto', px: 2, py: 2 }}
        >
          {i === index ? <LevelPage controller={c} /> : null}
        </Box>
      ))}
    </Box>
  )
}

const LevelPage = observer(function LevelPage({ controller: c }: { controller: MyTeamController }) {
  if (!c.isMembersLoaded)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    )
  if (c.members.length === 0)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{tr('No data available')}</Typography>
      </Box>
    )
  return (
    <Box component="ul" aria-label={tr('Members')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {c.members.map((member, i) => (
        <MemberCard key={i} member={member} controller={c} />
      ))}
    </Box>
  )
})

function MemberCard({ member, controller: c }: { member: UserLevel; controller: MyTeamController }) {
  return (
    <Paper component="li" elevation={0} data-testid="team-member" sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.canvas', backgroundImage: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <MemberLine label="Address" value={shortAddress(member.wallet)} />
        <IconButton aria-label={tr('Copy wallet address')} onClick={() => void c.copyAddress(member)} size="small">
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Box>
      <MemberLine label="Total Amount" value={member.totalstakeamt} />
      <MemberLine label="Invitation Code" value={member.invitationcode} />
    </Paper>
  )
}

function MemberLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', lineHeight: 1.8 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {tr(label)}
      </Box>
      {`: ${value}`}
    </Typography>
  )
}
