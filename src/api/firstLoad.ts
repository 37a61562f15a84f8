// The endpoints the first screen calls (sign-in, the home tab, likes and shares on its
// cards). The first load carries this module whole, so the other endpoints live in ./index.
import { baseUrl, post, type ApiResult } from './client'
import type { BannerParams, ConfigParams, ConfigValue, LoginParams, MarkParams, ShareParams, UserInfo } from './types'

/** Paths of these endpoints; ./urls lists them with the others. */
export const FIRST_PATHS = {
  USERLOGOINUSERINFO: '/index/app_login',
  INDEX_GET_BANNER: '/index/get_banner',
  INDEX_GET_TITLE: '/index/get_title',
  INDEX_INDEX: '/index/index',
  OPERATION_INDEX_LIKE_SET: '/operation/index/like_set',
  OPERATION_INDEX_SHARE: '/operation/index/share',
  INDEX_GET_CONFIG: '/index/get_config',
} as const

/** The full address, read when used so the base address from the settings applies. */
const url = (k: keyof typeof FIRST_PATHS) => baseUrl() + FIRST_PATHS[k]

/** Request fields; each caller sends the fields its screen needs. */
export type P = Record<string, unknown>
/** Named fields typed, any further fields allowed. */
export type With<T> = T & P
/* eslint-disable @typescript-eslint/no-explicit-any -- reply payloads are typed by their callers */

/** signs in with the WeChat profile; `data` is the user record */
export const login = <T = UserInfo>(params: With<LoginParams>): Promise<ApiResult<T>> => post<T>(url('USERLOGOINUSERINFO'), params)
/** banner pictures of one screen (`state` 1 home, 2 recommendation tab, 3 travel-talk and car-news lists) */
export const banner = <T = any>(params: With<BannerParams>): Promise<ApiResult<T>> => post<T>(url('INDEX_GET_BANNER'), params)
/** category tiles of the home tab */
export const tabs = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(url('INDEX_GET_TITLE'), params)
/** paged home feed of articles; with `name`, a keyword search */
export const ArticleList = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(url('INDEX_INDEX'), params)
/** likes or unlikes an article, post, car-news item or comment (`pid`, `state`, `status` 1/0) */
export const halidzans = <T = any>(params: With<MarkParams>): Promise<ApiResult<T>> => post<T>(url('OPERATION_INDEX_LIKE_SET'), params)
/** counts one share of a record (`pid`, `state`) */
export const sharnum = <T = any>(params: With<ShareParams>): Promise<ApiResult<T>> => post<T>(url('OPERATION_INDEX_SHARE'), params)
/** one configuration value by `key` */
export const config = <T = ConfigValue>(params: With<ConfigParams>): Promise<ApiResult<T>> => post<T>(url('INDEX_GET_CONFIG'), params)
