// The app's own launch and foreground hooks.
import { defineApp } from '@/platform'

export default defineApp({
  onLaunch() {},
  onShow() {},
  onHide() {},
})
