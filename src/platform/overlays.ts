// Sheets of the phone's services (sign-in, payment, share, places, pictures) draw
// themselves over the app; each service registers its own component here.
import { markRaw, shallowReactive, type Component } from 'vue'

export const overlays = shallowReactive<Component[]>([])

export function registerOverlay(c: Component): void {
  if (!overlays.includes(c)) overlays.push(markRaw(c))
}
