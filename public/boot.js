// Before the first paint: the stored theme, and when the splash was first shown (the app's timings count from it).
// The app mirrors the theme into a cookie for this: the first read of localStorage loads the origin's
// whole store, which held the logo back by 40-60 ms, where the cookie is at hand. Without the cookie,
// a page a service worker serves has run the app before and may have stored the dark choice (an
// install from before the cookie): storage is read then. A first visit has stored nothing.
try {
  const cookie = /(?:^|;\s*)quorvel-theme=(dark|light)(?:;|$)/.exec(document.cookie)
  const installed = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null
  const dark = cookie ? cookie[1] === 'dark' : installed && localStorage.getItem('quorvel.prefs:darkmode') === 'true'
  if (dark) document.documentElement.classList.add('dark')
} catch {
  // Storage or cookies may be off; the light theme shows.
}
window.__splashShownAt = performance.now()

// The built page names its entry script here instead of running it at once (the development
// server runs it itself): it is fetched once the logo has come, which it would otherwise share the
// connection with, and run once the logo has begun to fade in, or after a moment where animations
// do not run (a page opened in the background). The launch waits two seconds more, which the
// entry's download has to spare.
const boot = document.currentScript
const entry = boot && boot.dataset.entry
if (entry) {
  const add = (tag, attributes) => document.head.append(Object.assign(document.createElement(tag), { crossOrigin: '' }, attributes))
  let fetched = false
  const fetchEntry = () => {
    if (fetched) return
    fetched = true
    add('link', { rel: 'modulepreload', href: entry })
  }
  let started = false
  const start = () => {
    if (started) return
    started = true
    fetchEntry()
    if (boot.dataset.styles) add('link', { rel: 'stylesheet', href: boot.dataset.styles })
    add('script', { type: 'module', src: entry })
  }
  document.addEventListener('DOMContentLoaded', () => {
    const logo = document.querySelector('#boot-splash img')
    if (logo && !logo.complete) {
      logo.addEventListener('load', fetchEntry, { once: true })
      logo.addEventListener('error', fetchEntry, { once: true })
    } else fetchEntry()
    if (logo) logo.addEventListener('animationstart', start, { once: true })
    setTimeout(start, 300)
  })
}
