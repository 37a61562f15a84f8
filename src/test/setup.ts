// Every unit test starts from an empty store and no open pages.
import { afterEach, beforeEach } from 'vitest'
import { resetRuntime } from '@/platform/router'
import { resetUi } from '@/platform/ui'
import { store } from '@/store'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  resetRuntime()
  resetUi()
  store.reset()
})
