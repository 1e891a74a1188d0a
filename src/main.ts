import './styles/app.css'
import { createQuillbay, isExpectedFailure } from './shell/boot'
import { createWebPlatform } from './platform/web'
import { createHistoryBinding } from './platform/web/history'

const quillbay = createQuillbay({
  makePlatform: (navigator) => createWebPlatform(navigator),
  history: (onMove) => createHistoryBinding(onMove),
})

// A request that got no reply was already reported by the client; nobody else handles it.
window.addEventListener('unhandledrejection', (e) => {
  if (isExpectedFailure(e.reason)) e.preventDefault()
})

quillbay.app.mount('#app')
void quillbay.start(location.hash.replace(/^#/, ''))
