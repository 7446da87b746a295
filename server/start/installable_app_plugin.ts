import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The launch page's colours (index.html's theme colour, the splash's ground). */
const LAUNCH_COLOUR = '#0c0d0f';

/** The app's icons, drawn from its own mark (`npm run icons` writes them into public/icons/). */
export const APP_ICONS = [
  { src: '/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/**
 * The only navigations the worker answers from its cache: the app's one page, at its base (the app
 * keeps its routes in memory, so its address never changes). Web pages the app frames, the API,
 * the test routes and every other address go to the network.
 */
const APP_PAGE_NAVIGATION = /^\/(?:index\.html)?(?:\?.*)?$/;

/**
 * The web app manifest and the service worker. The worker precaches the build's hashed files, the
 * app's page, styles and its own pictures, and answers nothing else: the API, the IM socket, uploads
 * and the users' files under /cdn/ never reach a cache of its (it has no runtime caching at all).
 * A new worker waits until the user takes the update the app offers; the page registers it itself,
 * after home's first paint.
 */
export function installableAppPlugin(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the precache list already (icons/).
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '汀岚',
      short_name: '汀岚',
      description: 'AI 角色扮演聊天与互动故事',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: LAUNCH_COLOUR,
      background_color: LAUNCH_COLOUR,
      icons: APP_ICONS.map((icon) => ({ ...icon })),
    },
    workbox: {
      globPatterns: ['index.html', 'boot.css', 'favicon.svg', 'assets/**/*.{js,css,wasm,svg,png,webp,jpg}', 'icons/*.png'],
      globIgnores: ['**/*.map', '.vite/**', 'h5/**'],
      // The SQLite engine's WebAssembly is the largest file the app needs to open at all.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_PAGE_NAVIGATION],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      sourcemap: false,
      runtimeCaching: [],
    },
  });
}
