// Work put off until the frame on screen has painted. Kept apart from measure.ts, which the
// first screen does not need.

/**
 * Runs fn once the next frame has painted, at the start of the frame after it: the next frame
 * shows what is rendered now, the one after shows what fn renders. The returned function
 * cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const t = setTimeout(fn, 32)
    return () => clearTimeout(t)
  }
  let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => fn())))
  return () => cancelAnimationFrame(id)
}
