// Inline styles bypass the stylesheet's rpx conversion, so sizes that pages pass
// as props are converted here: "60rpx" and a bare 60 both mean 60 layout units.
export function rpx(v: string | number | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const s = String(v).trim()
  if (/^-?\d*\.?\d+$/.test(s)) return `calc(${s} * var(--rpx))`
  return s.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A size in CSS pixels: a bare number gets "px", anything else is used as it stands. */
export function px(v: string | number | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const s = String(v).trim()
  return /^-?\d*\.?\d+$/.test(s) ? `${s}px` : rpx(s)
}
