import { Box } from '@mui/material'

/** The body of a tab whose screen is not part of the app yet: an empty page. */
export function EmptyTab() {
  return <Box sx={{ flex: 1, bgcolor: 'background.default' }} />
}
