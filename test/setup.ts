// Every unit test starts from an empty store and no open pages.
import { afterEach, beforeEach } from 'vitest'
import { resetRuntime } from '@/platform/router'
import { resetUi } from '@/platform/ui'
import { store } from '@/logic/store'
import { config } from '@vue/test-utils'
import { tappable } from '@/platform/tappable'
import { dialog } from '@/platform/dialog'

// Components mounted on their own get the directive the app registers at boot.
config.global.directives = { ...config.global.directives, tappable, dialog }

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  resetRuntime()
  resetUi()
  store.reset()
})
