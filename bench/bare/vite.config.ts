// The bare page is built with the same Vue and Vant as the app ships: Vant's documented on-demand
// import, Vue without the Options API, the icon font out of the stylesheet, the same target and
// the same brotli and gzip copies beside the files. What the app sends beyond it is its own code.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconFont } from '../../build/vantIconFont.ts'
import { compressedCopies } from '../../build/compress.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFont(),
    compressedCopies(),
  ],
  publicDir: false,
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', modulePreload: { polyfill: false }, emptyOutDir: true },
})
