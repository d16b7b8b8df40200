// Before the first paint: the stored theme, and when the splash was first shown (the app's timings count from it).
try {
  if (localStorage.getItem('quorvel.prefs:darkmode') === 'true') document.documentElement.classList.add('dark')
} catch {
  // Storage may be off; the light theme shows.
}
window.__splashShownAt = performance.now()
