// The two settings of the plan pages and the album makers: the travel plan and the footprints.

export type PlanKind = 'plans' | 'footprints'

export interface PlanSettings {
  /** What the server calls this list: 1 travel plan, 2 check-ins. */
  want: 1 | 2
  /** The list page's bottom button and the album maker it opens. */
  button: string
  maker: string
  /** The empty card: the list's name and the verb of its button. */
  typeName: string
  verb: string
}

export const PLAN_KINDS: Record<PlanKind, PlanSettings> = {
  plans: { want: 1, button: '约亲友一起去旅行', maker: '/my/Lookat/Lookat', typeName: '旅行计划', verb: '添加' },
  footprints: { want: 2, button: '分享我的Yorra相册', maker: '/my/footprint/footprint', typeName: '旅行足迹', verb: '打卡' },
}

/** The category word a site's details page puts after "星荐"; "" for any other category. */
export function siteTitle(sortId: unknown): string {
  return ['', '乡村', '乡宿', '乡味'][Number(sortId)] ?? ''
}

export interface MakerSettings {
  lines: [string, string]
  heading: string
  groups: [string, string, string]
  /** The full-screen empty card. */
  tName: string
  blankTitle?: string
}

export const MAKERS: Record<PlanKind, MakerSettings> = {
  plans: {
    lines: ['说走就走是人生最美的奢华', '世界这么美，我想约你去看看！'],
    heading: '制作我的旅行计划（相册）',
    groups: ['想去的乡村', '想住的乡宿', '想吃的乡味'],
    tName: '想去**',
  },
  footprints: {
    lines: ['人生不止眼前的苟且，还有诗和远方', '人生的修行，就是把足迹连成生命线'],
    heading: '制作我的旅行足迹（相册）',
    groups: ['游过的乡村', '住过的乡宿', '吃过的乡味'],
    tName: '打卡',
    blankTitle: '在此制作相册',
  },
}
