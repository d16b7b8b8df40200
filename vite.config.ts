import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { apiOriginFile } from './build/apiOrigin'
import { appDefines } from './build/appConstants'
import { entryAfterFirstPaint } from './build/entryAfterFirstPaint'
import { muiWithoutCssVariables } from './build/muiWithoutCssVariables'
import { precompress } from './build/precompress'
import { publisherPages } from './build/publisherPages'

export default defineConfig({
  plugins: [
    react(),
    muiWithoutCssVariables(),
    publisherPages(),
    entryAfterFirstPaint(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are in the precache already through globPatterns; listing them twice breaks the worker.
      includeManifestIcons: false,
      manifest: {
        name: 'Quorvel Wallet',
        short_name: 'Quorvel',
        description: 'A wallet for your digital assets',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        background_color: '#FFFFFF',
        theme_color: '#4181F1',
        icons: [
          { src: '/assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/pwa/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm}'],
        navigateFallbackDenylist: [/^\/api\//, /^\/publisher(\/|$)/, /^\/explorer(\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    apiOriginFile(),
    // Last: it compresses what the others wrote, the service worker included.
    precompress(),
  ],
  define: appDefines(),
  // SQLite's and ZXing's workers are module workers that load their WebAssembly from our origin.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { proxy: { '/api': `http://127.0.0.1:${process.env.API_PORT ?? '8080'}` } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // A lazily loaded chunk's own imports are found by the browser once the chunk has come; Vite's
    // helper would instead add a <link rel="modulepreload"> per import to the page, and each costs
    // the main thread a moment (12-15 ms for one screen on a busy phone, in the middle of the launch).
    // Every screen the user can reach next is fetched ahead in idle time anyway, so the one level of
    // waiting this adds is met only by a screen opened before that (or with Save-Data).
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
})
