// The app-wide store: a value per key, changed only through its setter.
import { reactive, readonly, markRaw } from 'vue'

export interface StoreState {
  musicstate: boolean
  /** The guide-issue reader's audio player, once one exists. */
  musicobj: Record<string, unknown>
  airswiper: unknown[]
  navtivebar: unknown[]
}

const state = reactive<StoreState>({ musicstate: false, musicobj: {}, airswiper: [], navtivebar: [] })

export const store = {
  getters: readonly(state) as Readonly<StoreState>,
  commit<K extends keyof StoreState>(key: K, value: StoreState[K]): void {
    // The player is a live object, not state to track deeply.
    state[key] = (key === 'musicobj' && value && typeof value === 'object' ? markRaw(value as object) : value) as never
  },
  /** Back to the start values (tests). */
  reset(): void {
    Object.assign(state, { musicstate: false, musicobj: {}, airswiper: [], navtivebar: [] })
  },
}

export type Store = typeof store
