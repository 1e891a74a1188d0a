import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { firstFrame } from './build/firstFrame.ts'
import { vantDirectResolver } from './build/vantDirect.ts'
import { fileURLToPath } from 'node:url'
import { vantIconFont } from './build/vantIconFont.ts'
import { staticDir } from './build/staticDir.ts'
import { compressedCopies } from './build/compress.ts'
import { chunkGroups } from './build/chunkGroups.ts'
import { installableApp } from './build/pwa.ts'

const devApi = process.env.DEV_API ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    // /static/... addresses are served as they are, not bundled.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ dts: false, resolvers: [vantDirectResolver()] }),
    firstFrame(),
    vantIconFont(),
    staticDir(),
    chunkGroups({ entry: 'src/main.ts', home: 'src/pages/index/index.vue' }),
    installableApp(),
    compressedCopies(),
  ],
  // public/: the installed app's icons, served at the root.
  publicDir: 'public',
  // Every component here and in Vant is written with setup(): Vue's Options API support can go.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    manifest: true,
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    modulePreload: { polyfill: false },
  },
  // /demo: the service's own live rooms and web lessons, addressed under the origin the app came from.
  server: { proxy: { '/api': devApi, '/storage': devApi, '/demo': devApi } },
})
