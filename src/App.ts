// The app's own launch and foreground hooks.
import { currentPage } from '@/platform/router'
import { defineApp } from '@/platform/app'
import { getNetworkType } from '@/platform/http'
import $s from '@/logic/helpers/init'
import { ENTRY } from '@/routes'

export const HOME = '/pages/tabbar/index/index'

/** A signed-in user starts on the home tab rather than passing through the sign-in page. */
export const firstPage = (): string => ($s.Getitem('userinfo') !== '' ? HOME : ENTRY)

export default defineApp({
  onLaunch() {
    // A signed-in user skips the sign-in page, but an address naming another page opens that page.
    if ($s.Getitem('userinfo') !== '' && currentPage()?.route === ENTRY) $s.rech(HOME)
  },
  onShow() {
    if (getNetworkType() === 'none') $s.Toast('请检查网络连接')
  },
  onHide() {},
})
