// The installable, offline web app: its manifest and a service worker that precaches the whole
// build (code, styles, fonts, images, sounds, the barcode decoder's .wasm), so that a tablet that
// has loaded the kiosk once starts and scans without a network.
//
// Updates: every file is precached under a revision (hashed names for the bundles, a content hash
// for the rest). A new build's worker installs next to the running one and waits; the running page
// keeps being served wholly from the old build, lazily loaded chunks included. At the next start
// the page finds the waiting worker, lets it take over and reloads once (src/offline.ts), before
// anyone uses it; only then are the old files dropped. So one page never mixes two builds.

import { VitePWA } from 'vite-plugin-pwa';

const NAME = 'كاشف الأسعار';
const NAVY = '#061922';
const ICON = 'assets/img/app_icon.png';

export function pwa() {
  return VitePWA({
    // The page registers the worker itself, in production builds only (src/offline.ts).
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: NAME,
      short_name: NAME,
      // None rather than the package's English description: the kiosk speaks only Arabic.
      description: undefined,
      lang: 'ar',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'any',
      theme_color: NAVY,
      background_color: NAVY,
      // The icon is drawn full bleed with its mark inside the central safe circle, so a launcher may mask it.
      icons: [
        { src: ICON, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: ICON, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The manifest is added by the plugin, and the icon is among the images.
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,wav,wasm}'],
      // The decoder's .wasm is about a megabyte; nothing of ours comes near this.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Bundles carry their content hash in their names; everything else gets a revision.
      dontCacheBustURLsMatching: /^static\//,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it (same build, nothing to mix); a later one waits.
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
