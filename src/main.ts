/*
 * Starts the app through boot, with a plugin that puts $s and $store on every component, and calls
 * askHomeEarly when HOME opens first.
 */
import type { App } from 'vue'
import './platform/global.css'
import { boot } from './platform/boot'
import $s from './logic/helpers/init'
import { store } from './logic/store'
import { HOME, firstPage } from './App'
import { askHomeEarly } from './api/firstScreen'

const helpers = {
  install(app: App) {
    app.config.globalProperties.$s = $s
    app.config.globalProperties.$store = store
  },
}

void boot('#app', [helpers], {
  entry: firstPage,
  opening(route) {
    if (route === HOME) askHomeEarly()
  },
})
