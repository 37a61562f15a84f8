// Reaching the end of a scrolling element. It counts once each time the end comes within
// the distance, and again when the content has grown since (the view may jump straight to
// the new end without ever leaving it). Content too short to scroll sits at its end, so it
// is checked after every render too: a first page that fits keeps asking for more until
// the element is full or the list stops growing. A refused or empty page adds nothing,
// so nothing is asked again until the view leaves the end and comes back.

export interface EndWatchOptions {
  /** Pixels from the end that count as reaching it. */
  distance: () => number
  horizontal?: boolean
  /** False while no one listens or the element is not on screen. */
  enabled: () => boolean
  reach: () => void
  /** An element at the start that is no content (a pull-down strip): content is measured from its far edge. */
  origin?: () => Element | null | undefined
}

export interface EndWatch {
  /** After a scroll or a render. */
  check(): void
  /** A check once the current task is over; asks before it come to one check. */
  later(): void
  /** Stops watching renders. */
  stop(): void
}

export function watchEnd(el: HTMLElement, opts: EndWatchOptions): EndWatch {
  const x = !!opts.horizontal
  let near = false
  let firedAt = -1

  const size = () => (x ? el.scrollWidth : el.scrollHeight)
  const client = () => (x ? el.clientWidth : el.clientHeight)
  const pos = () => (x ? el.scrollLeft : el.scrollTop)

  /** Far edge of what is laid out inside, for content shorter than the element (its scroll size then is the element's). */
  function contentEnd(): number {
    const box = el.getBoundingClientRect()
    const start = x ? box.left : box.top
    const origin = opts.origin?.()
    const from = origin ? (x ? origin.getBoundingClientRect().right : origin.getBoundingClientRect().bottom) - start : 0
    let end = from
    const walk = (node: Element) => {
      for (const child of Array.from(node.children)) {
        if (child === origin) continue
        const style = getComputedStyle(child)
        // Fixed bars stay where they are; hidden parts take no room.
        if (style.position === 'fixed' || style.display === 'none') continue
        // Containers may be stretched to the element's height; what they hold is not.
        if (child.children.length) walk(child)
        else {
          const r = child.getBoundingClientRect()
          end = Math.max(end, (x ? r.right : r.bottom) - start)
        }
      }
    }
    walk(el)
    return end - from + pos()
  }

  function check() {
    if (!opts.enabled() || client() <= 0) return
    const total = size()
    const isNear = total - pos() - client() <= opts.distance()
    const extent = isNear && total <= client() ? contentEnd() : total
    if (isNear && (!near || extent > firedAt)) {
      firedAt = extent
      opts.reach()
    } else if (extent < firedAt) {
      // A shorter content (a list reloaded from its first page) is no new end to reach.
      firedAt = extent
    }
    near = isNear
  }

  // Renders inside and size changes of the element itself. Reading sizes inside a render forces
  // a layout at each batch of changes and again after it; one check once the task that rendered
  // is over takes one layout, the one the next frame needs anyway.
  let pending: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    pending ??= setTimeout(() => {
      pending = undefined
      check()
    }, 0)
  }
  const mo = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later)
  mo?.observe(el, { childList: true, subtree: true, characterData: true, attributes: true })
  const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later)
  ro?.observe(el)

  return {
    check,
    later,
    stop() {
      mo?.disconnect()
      ro?.disconnect()
      clearTimeout(pending)
      pending = undefined
    },
  }
}
