import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew'
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { nav } from '../core/navigation'
import { tr } from '../core/tr'

/** The centred title of app bars: the text and one space, size 18, medium weight. */
export function heading(text: string): ReactNode {
  return (
    <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500, whiteSpace: 'pre' }}>
      {`${tr(text)} `}
    </Typography>
  )
}

/** Goes back; while a snackbar shows, the tap closes the snackbar instead. */
export function backButton(): ReactNode {
  return (
    <IconButton aria-label={tr('Back')} onClick={() => nav.back()} color="inherit" edge="start">
      <ArrowBackIosNewIcon fontSize="small" />
    </IconButton>
  )
}

interface TitleBarProps {
  title?: string
  /** A title drawn by the page itself, for the few that do not use `heading`. */
  titleNode?: ReactNode
  showBack?: boolean
  actions?: ReactNode
}

/** The app bar most pages use: optional back arrow, centred heading, actions on the right. */
export function TitleBar({ title, titleNode, showBack = false, actions }: TitleBarProps) {
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative', minHeight: 56, justifyContent: 'space-between' }}>
        <Box sx={{ minWidth: 48 }}>{showBack ? backButton() : null}</Box>
        <Box sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {titleNode ?? (title ? heading(title) : null)}
        </Box>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  )
}
