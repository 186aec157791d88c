import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { preparePlatform } from './platform'
import './styles/global.css'
// the main group's screens and their loader belong in the entry bundle
import './core/shell/loadScreen'
import './core/shell/groups/main'

const mount = () => createApp(App).use(createPinia()).mount('#app')
// the phone packages load their adapters and stored items first; a failure starts on the web ones
void preparePlatform().then(mount, mount)
