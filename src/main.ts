import './styles/app.css'
import { createQuillbay, isExpectedFailure } from './shell/boot'
import { API_URL, setAppOrigin } from './env'
import { UPDATER_ROUTE } from './routes'
import { pageUrl } from './shell/url'
import { VERSION_CODE, VERSION_NAME } from './version'
import { createWebPlatform } from './platform/web'
import { createHistoryBinding } from './platform/web/history'
import { pageOrigin } from './platform/web/origin'
import { themeOf } from './composables/useTheme'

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

// index.html drew the stored theme before the first paint; from here on the app keeps it.
themeOf(quillbay.ctx.platform)
quillbay.app.mount('#app')
void quillbay.start(location.hash.replace(/^#/, ''))
