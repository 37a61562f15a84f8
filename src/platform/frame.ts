// Work put off until the frame on screen has painted. Kept apart from measure.ts, which the
// first screen does not need.

/**
 * Runs fn just after the next frame has painted (layout then is fresh, reading it costs
 * nothing); the returned function cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame === 'undefined') {
    t = setTimeout(fn, 16)
    return () => clearTimeout(t)
  }
  const id = requestAnimationFrame(() => (t = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(id)
    clearTimeout(t)
  }
}
