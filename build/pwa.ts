// The installed app: its manifest and the service worker that precaches the shell and every
// page's code (Workbox through vite-plugin-pwa). The app registers the worker itself, after the
// first paint (src/platform/web/appWorker.ts), and a new build's worker waits for the learner.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'

/** A colour token of the app's stylesheet, so the manifest follows the app's own look. */
export function token(name: string, css: string): string {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!m) throw new Error(`no colour token --${name} in src/styles/app.css`)
  return m[1]
}

export function installableApp() {
  const css = readFileSync(fileURLToPath(new URL('../src/styles/app.css', import.meta.url)), 'utf8')
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Quillbay 职业资格备考',
      short_name: 'Quillbay',
      description: 'Quillbay 职业资格考试备考：视频课程、题库练习、考试资讯',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: token('qb-primary', css),
      background_color: token('qb-bg', css),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell and every page's code; the compressed copies beside them are the same files.
      globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/*.webp', 'icons/*.png'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: '/index.html',
      // The service's own pages and files are never answered with the app.
      navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/demo\//],
      // The first install takes the open page at once, so its later page code comes from the cache.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The app package's pictures (start picture, tab icons): the same for every learner.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'qb-static', expiration: { maxEntries: 120 } },
        },
        {
          // A player's lesson media: from the network, else (offline) from the lessons the app
          // downloaded (src/platform/web/downloads.ts), range requests answered from the file.
          // The worker never stores these itself: only a download does.
          urlPattern: ({ url, request, sameOrigin }) =>
            sameOrigin &&
            (request.destination === 'video' || request.destination === 'audio') &&
            url.pathname.startsWith('/storage/'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'qb-lessons',
            rangeRequests: true,
            plugins: [{ cacheWillUpdate: async () => null }],
          },
        },
        {
          // Catalogue pictures (covers, banners); uploads are a learner's own and stay out.
          urlPattern: ({ url, request, sameOrigin }) =>
            sameOrigin &&
            request.destination === 'image' &&
            url.pathname.startsWith('/storage/') &&
            !url.pathname.startsWith('/storage/uploads/'),
          handler: 'CacheFirst',
          options: { cacheName: 'qb-pictures', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 86400 } },
        },
      ],
    },
  })
}
