import { nextTick, watch } from 'vue'
import './styles/app.css'
import { createQuillbay, isExpectedFailure } from './shell/boot'
import { API_URL, setAppOrigin } from './env'
import { UPDATER_ROUTE } from './routes'
import { pageUrl } from './shell/url'
import { VERSION_CODE, VERSION_NAME } from './version'
import { createWebPlatform } from './platform/web'
import { createHistoryBinding } from './platform/web/history'
import { pageOrigin } from './platform/web/origin'

// Before anything asks for an address: the service and the pictures default to this origin.
setAppOrigin(pageOrigin())

const quillbay = createQuillbay({
  makePlatform: (navigator) =>
    createWebPlatform(navigator, {
      apiUrl: API_URL,
      updaterPage: (url) => pageUrl(UPDATER_ROUTE, { url }),
      version: { code: VERSION_CODE, name: VERSION_NAME },
    }),
  history: (onMove) => createHistoryBinding(onMove),
})

// A request that got no reply was already reported by the client; nobody else handles it.
window.addEventListener('unhandledrejection', (e) => {
  if (isExpectedFailure(e.reason)) e.preventDefault()
})

// index.html drew the stored theme before the first paint; from here on the app keeps it (and
// follows the system), which can wait until the first screen's code is in.
void import('./composables/useTheme').then((m) => m.themeOf(quillbay.ctx.platform))
quillbay.app.mount('#app')
void quillbay.start(location.hash.replace(/^#/, '')).finally(dropFirstFrame)

/**
 * index.html drew the first frame (the start picture, or a bare frame of the page) above the app's
 * root. It goes once the app's first page has a frame of its own beneath it, so that no frame shows
 * neither: on the start page once the page's own picture is in, or when the page is left first.
 */
async function dropFirstFrame() {
  const boot = document.getElementById('qb-boot')
  if (!boot) return
  await nextTick()
  const drop = () => requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()))
  const picture = document.querySelector<HTMLImageElement>('#app .start__img')
  if (!picture || picture.complete) return drop()
  const view = quillbay.ctx.navigator.view
  const left = watch(
    () => [view.stack[0], view.currentTab],
    () => done(),
  )
  const done = () => {
    left()
    picture.removeEventListener('load', done)
    picture.removeEventListener('error', done)
    drop()
  }
  picture.addEventListener('load', done)
  picture.addEventListener('error', done)
}
