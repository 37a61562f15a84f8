// What both article body blocks read from their props: the heading, and whether the
// plan buttons and their counts show.
import { computed } from 'vue'

/** Named as the record names its fields. */
export interface ArticleBodyProps {
  title?: string
  express_adt?: string
  content?: string
  type?: string
  length?: number
  typeid?: number
  siteid?: number | null
  looknum?: number
  sign_num?: number
  is_zan?: number
  createShow?: boolean
}

export const ARTICLE_BODY_DEFAULTS = {
  title: '', express_adt: '', type: 'express', length: 0, typeid: 0, siteid: 0,
  looknum: 0, sign_num: 0, is_zan: 0, createShow: true,
} as const

/** The plan buttons of each sort that has them: village, lodging, food, route. */
export function planGroups<B>(buttons: (sort: number) => B[]): { id: number; list: B[] }[] {
  return [1, 2, 3, 5].map((id) => ({ id, list: buttons(id) }))
}

export function useArticleBody(props: ArticleBodyProps) {
  const typeid = computed(() => Number(props.typeid) || 0)
  const isLine = computed(() => props.type === 'line' && Number(props.length) > 0)
  const withSite = computed(() => Number(props.siteid) > 0)
  const heading = computed(() => (isLine.value ? `${props.title}[${props.length} 站]` : props.title))
  /** Plans show for a site of their sort, or for a route with stops. */
  const plansFor = (id: number) => id === typeid.value && (withSite.value || isLine.value)
  const showCounts = computed(() => ([1, 2, 3].includes(typeid.value) && withSite.value) || isLine.value)
  return { typeid, heading, plansFor, showCounts }
}
