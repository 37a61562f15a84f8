// Endpoint addresses: the base address followed by each path, joined as text.
import { baseUrl } from './client'
import { FIRST_PATHS } from './firstLoad'

/**
 * The paths carry their own leading slash because the join adds none. FIRST_PATHS is spread first,
 * so a key repeated below would replace its entry. The spread runs while this module loads, so
 * firstLoad must have set FIRST_PATHS by then; an import from there back to here could upset that
 * order. `as const` keeps each path as a literal type.
 */
export const PATHS = {
  ...FIRST_PATHS,
  INDEX_GET_GUIDE: '/index/get_guide',
  OPERATION_INDEX_FOLLOWOPER: '/operation/index/followoper',
  INDEX_GET_WARN: '/index/get_warn',
  INDEX_GET_ARTICLE: '/index/get_article',
  INDEX_GET_TYPE_ARTICLE: '/index/get_type_article',
  INDEX_GET_SITE: '/index/get_site',
  INDEX_GET_TYPE_SITE: '/index/get_type_site',
  INDEX_GET_SINGLE_SITE: '/index/get_single_site',
  OPERATION_INDEX_COLLECT_SET: '/operation/index/collect_set',
  INDEX_GET_WETHER: '/index/get_wether',
  OPERATION_INDEX_WANT: '/operation/index/want',
  OPERATION_INDEX_ADD_SAID: '/operation/index/add_said',
  INDEX_SAID_LIST: '/index/said_list',
  INDEX_FOLLOW: '/index/follow',
  INDEX_INVITE: '/index/invite',
  INDEX_FANS: '/index/fans',
  INDEX_MY_SAID: '/index/my_said',
  OPERATION_INDEX_DEL_SAID: '/operation/index/del_said',
  INDEX_USERINFO: '/index/userinfo',
  INDEX_WANT: '/index/want',
  INDEX_SAID_DETAILS: '/index/said_details',
  INDEX_EDITINFO: '/index/editinfo',
  INDEX_GET_SITE_GRADE: '/index/get_site_grade',
  INDEX_GET_COMMENT: '/index/get_comment',
  OPERATION_INDEX_ADD_COMMENT: '/operation/index/add_comment',
  INDEX_ALBUM: '/index/album',
  INDEX_ON_TIME: '/index/on_time',
  INDEX_GET_COMMENT_INFO: '/index/get_comment_info',
  OPERATION_INDEX_ADD_COMPLAIN: '//operation/index/add_complain',
  INDEX_GET_COMPLAIN: '/index/get_complain',
  INDEX_GET_COLLECT_TYPE: '/index/get_collect_type',
  OPERATION_INDEX_INFORM: '/operation/index/inform',
  INDEX_OFFICIAL_ARTICLE_LIST: '/index/official_article_list',
  INDEX_OFFICIAL_ARTICLE_DETAILS: '/index/official_article_details',
  OPERATION_INDEX_ADD_CAR: '/operation/index/add_car',
  INDEX_GET_CAR: '/index/get_car',
  OPERATION_INDEX_DEL_CAR: '/operation/index/del_car',
  INDEX_GET_TIME: '/index/get_time',
  INDEX_GET_SP_LIST: '/index/get_sp_list',
  INDEX_ADD_ORDER: '/index/add_order',
  INDEX_SET_ADDRESS: '/index/set_address',
  INDEX_MY_ORDER: '/index/my_order',
  INDEX_UP_ORDER: '/index/up_order',
  INDEX_DEL_ORDER: '/index/del_order',
  INDEX_SCORE: '/index/score',
  INDEX_SCORE_LIST: '/index/score_list',
  INDEX_IS_NORMAL: '/index/is_normal',
  INDEX_IS_SP_NORMAL: '/index/is_sp_normal',
} as const

/**
 * Derived from the table, so a new path needs only its entry there: INDEX_WANT becomes a key here,
 * and reading `APIURL.INDEX_WANT` gives the base address followed by "/index/want". Using a key
 * that has been removed from the table no longer compiles.
 */
export type ApiKey = keyof typeof PATHS

/**
 * Full endpoint addresses by key. Each is read when used, so the base address
 * loaded from the settings at start-up applies.
 */
export const APIURL: Readonly<Record<ApiKey, string>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(PATHS) as ApiKey[]).map((k) => [k, { enumerable: true, get: () => baseUrl() + PATHS[k] }]),
    ),
  ) as Record<ApiKey, string>,
)

/** Where pictures are uploaded, one per request, outside the client. */
export const UPLOAD_PATH = '/operation/index/oss'

/** The picture-upload address. */
export function upload(): string {
  // Built on each call for the same reason as the getters: a result kept from before the settings
  // load would hold the earlier base. The path stays out of PATHS, so it has no ApiKey and cannot
  // be reached through APIURL.
  return baseUrl() + UPLOAD_PATH
}
