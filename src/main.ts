import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installKit } from './kit'
import { createBrowserKit } from './kit/browser'
import { createBrowserLocation } from './kit/browser/location'
import { createEvents } from './kit/events'
import { appConfig, loadPageFiles, pageLoaders } from './app/pages'
import { installGlobals } from './app/globals'
import { http } from './app/http'
import { useSessionStore } from './app/session'
import { settings } from './app/settings'
import './static/iconfont.css'
import './styles/theme.css'

// 1. The kit reads the page configuration and registers the pages.
const browser = createBrowserKit(appConfig, pageLoaders, {
  location: createBrowserLocation({ geolocation: navigator.geolocation, geocoderUrl: () => settings.geocoderUrl }),
  // The place search loads with the place chooser's first search.
  // The words of a write that got no answer (useSubmit's), written out here so the start-up script carries no write code.
  pageLoadFailed: '网络异常，请稍后再试',
  placeSearch: async (keyword) => {
    const { createPlaceSearch } = await import('./kit/browser/placeSearch')
    return createPlaceSearch({ searchUrl: () => settings.placeSearchUrl })(keyword)
  },
})
installKit(browser.kit)

const app = createApp(App)
const log = browser.kit.logger('main.ts')
app.config.errorHandler = (error) => log('unhandled error:', error)

// 2. The control kit for every page.
const pinia = createPinia()
app.use(pinia)

// 3. The session store, from the keys in storage.
const store = useSessionStore(pinia)

// 4. What every page can reach.
installGlobals(app, { $http: http, $store: store, $bus: createEvents(), $url: settings.apiBaseUrl })

// A request that got no answer rejects; no page waits for that, so it is only noted here.
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason as { errMsg?: unknown } | undefined
  if (reason && typeof reason.errMsg === 'string') {
    log('request failed:', reason.errMsg)
    event.preventDefault()
  }
})

// 5. The app component, then 6. the entry page.
app.mount('#app')
void browser.start().then(() => {
  // Once the first screen is up, the table of the other pages loads while the browser is idle,
  // so that the first page opened from it waits only for its own files.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  idle(() => void loadPageFiles())
})
