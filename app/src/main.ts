import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { preparePlatform } from './platform'
import './styles/tokens.css'
import './styles/global.css'
// the main group's screens and their loader belong in the entry bundle
import { appScreens } from './core/shell/loadScreen'
import { installScreenSource } from './core/shell/screenSource'
import { mirrorSavedInput } from './core/execution/savedInput'
import { deviceSettings } from './core/shell/deviceSettings'
import { installRouteDriver } from './core/shell/routeDriver'

declare const __ROUTE_DRIVER__: boolean

installScreenSource(appScreens)
if (__ROUTE_DRIVER__) installRouteDriver(window)

function mount() {
  const app = createApp(App).use(createPinia())
  // unfinished executions typed before the system ended the app come back
  mirrorSavedInput()
  app.mount('#app')
}

// the phone packages load their adapters and stored items first; a failure starts on the web ones
void preparePlatform(deviceSettings).then(mount, mount)
