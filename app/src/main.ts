import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/global.css'
// the main group's screens and their loader belong in the entry bundle
import './core/shell/loadScreen'
import './core/shell/groups/main'

createApp(App).use(createPinia()).mount('#app')
