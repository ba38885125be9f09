import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
// Vant's popup styles come first, so that every popup loaded later (toast, dialog, sheets) overrides them.
import 'vant/es/popup/style/index'
// The toast's styles come with the first screen: arriving later with its code, a style sheet would restyle
// the whole page in one long task on whatever screen is open.
import 'vant/es/toast/style/index'
import './styles/theme.css'
import './styles/base.css'
import App from './App.vue'
import { appConfig } from './manifest'
import { settings } from './settings'
import { $http, setupHttp } from './stores/http'
import { useUserStore } from './stores'
import { completeImageUrls, formatPrice, formatSchedule, formatUnFixed, noteChange } from './stores/format'
import { log } from './platform/log'
import { prepareToasts } from './platform/feedback'
import { stack, start } from './platform/navigator'
import { browserHistory } from './platform/browser-history'
import { pages } from './pages'
// The entry page (the tab shell with its home tab) comes with the start-up code, in the same file: the first
// screen then waits for one script, not for a second one that the first names. The registry's lazy import of
// it is then only a name for this module.
import './pages/icon/icon.vue'
import { shellTarget } from './pages/icon/tabs'

// 1. The splash (in index.html) stays up until the first screen has rendered.
// 2. The API client gets the service base URL.
setupHttp({ baseUrl: settings.serviceBaseUrl, timeoutMs: appConfig.networkTimeout.request })

// 3. The user state store is created; creating it restores the login flag and the user record.
const pinia = createPinia()
useUserStore(pinia)

// 4. The application object with its lifecycle hooks.
const app = createApp(App)
log.info('App Launch')
document.addEventListener('visibilitychange', () => log.info(document.hidden ? 'App Hide' : 'App Show'))

// 5. The global operations.
Object.assign(app.config.globalProperties, {
  $http,
  $baseUrl: settings.serviceBaseUrl,
  $formatPrice: formatPrice,
  $formatSchedule: formatSchedule,
  $formatUnFixed: formatUnFixed,
  $noteChange: noteChange,
  $completeImageUrls: completeImageUrls,
})

// 6. The UI kit's parts are installed per component at build time; then the store.
app.use(pinia)

// 7. Mount and open the entry page (or the page the address names, above it; a tab's page in the shell).
start(shellTarget(location.pathname + location.search), {
  pages,
  history: browserHistory(),
  leave: () => window.history.back(),
})
app.mount('#app')
// The splash closes once the screen on top has rendered: its code may still be on its way.
const closeSplash = () => requestAnimationFrame(() => document.getElementById('splash')?.remove())
void stack[stack.length - 1]?.page
  .screen()
  .then(() => nextTick())
  .then(closeSplash, closeSplash)
// The toast's code follows a while after the page has loaded, behind the first screen's own requests and
// pictures (a toast asked for earlier fetches it at once).
const TOAST_PREFETCH_DELAY_MS = 3000
window.addEventListener('load', () => setTimeout(prepareToasts, TOAST_PREFETCH_DELAY_MS), { once: true })
