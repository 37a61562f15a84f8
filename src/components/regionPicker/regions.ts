// The province-city-district table, loaded on first use: it is large and only the pages
// that ask for a region need it.
export interface Region {
  text: string
  value: string
  children?: Region[]
}

let table: Promise<Region[]> | null = null

export function loadRegions(): Promise<Region[]> {
  table ??= import('@vant/area-data').then((m) => m.useCascaderAreaData() as Region[]).catch((e) => {
    table = null
    throw e
  })
  return table
}

/** Positions kept inside the table: a column out of range, or not a whole number, starts at 0. */
export function clampPositions(tree: Region[], wanted: readonly unknown[]): number[] {
  const pick = (list: Region[] | undefined, i: unknown) => {
    const n = list?.length ?? 0
    return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < n ? i : 0
  }
  const p = pick(tree, wanted[0])
  const cities = tree[p]?.children
  const c = pick(cities, wanted[1])
  const d = pick(cities?.[c]?.children, wanted[2])
  return [p, c, d]
}

/** The chosen regions from province down, as far as the table goes. */
export function chosen(tree: Region[], pos: readonly number[]): Region[] {
  const out: Region[] = []
  let level: Region[] | undefined = tree
  for (const i of pos) {
    const r: Region | undefined = level?.[i]
    if (!r) break
    out.push(r)
    level = r.children
  }
  return out
}
