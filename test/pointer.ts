// Pointer events with coordinates. The test utilities' trigger cannot set a MouseEvent's
// read-only fields on a PointerEvent, so the event is made here with them in its init.
import { nextTick } from 'vue'

interface Target { element: Element }

export async function pointer(target: Target, type: string, init: PointerEventInit = {}): Promise<void> {
  target.element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, ...init }))
  await nextTick()
}
