// One function per operator endpoint, each taking one parameter object and
// resolving as the client does: the body for code 200 and 400, the whole reply
// for any other body; rejected when no reply comes.
import { post, baseUrl, type ApiResult } from './client'
import { APIURL } from './urls'
import { getStorage } from '@/platform/storage'
import type { FollowParams, MarkParams, NoticeParams, WantParams } from './types'
import type { P, With } from './firstLoad'

export * from './types'
export { post, isOk, isRefusal, baseUrl, type ApiResponse, type ApiResult, type PagedList } from './client'
export { APIURL, upload } from './urls'
export { uploadPicture, parseUploadResult } from './upload'
export * from './firstLoad'

/* eslint-disable @typescript-eslint/no-explicit-any -- reply payloads are typed by their callers */

/** pictures and contact lines of the complaint page (`status` 1) */
export const getSwiper = <T = any>(params: With<{ status: number }>): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_GUIDE, params)
/** follows (`status` 1) or unfollows (`status` 2) the user `follow_id` */
export const followoper = <T = any>(params: With<FollowParams>): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_FOLLOWOPER, params)
/** paged notices: replies, likes, system messages */
export const newmsg = <T = any>(params: With<NoticeParams>): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_WARN, params)
/** one article by `aid` (a route article also brings its stops) */
export const onesArt = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_ARTICLE, params)
/** paged articles of one category with sort tab and order; with `name`, a keyword search */
export const TypeArt = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_TYPE_ARTICLE, params)
/** content of the recommendation tab (route articles and recommended sites) */
export const yrindex = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_SITE, params)
/** paged recommended sites of one category; with `name`, a keyword search */
export const yrtype = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_TYPE_SITE, params)
/** one recommended site with its related articles */
export const xites = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_SINGLE_SITE, params)
/** collects or uncollects an article (`pid`, `state`, `status` 1/0) */
export const collect = <T = any>(params: With<MarkParams>): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_COLLECT_SET, params)
/** weather forecast for a place */
export const weather = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_WETHER, params)
/** adds or removes a site on the travel plan (`want` 1) or as visited (`want` 2); answers a result text */
export const vantlook = <T = any>(params: With<WantParams>): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_WANT, params)
/** publishes a travel-talk post */
export const SendArticle = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_ADD_SAID, params)
/** paged travel-talk posts by filter or keyword */
export const Xslist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_SAID_LIST, params)
/** paged list of the users I follow */
export const followList = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_FOLLOW, params)
/** visitors of my invitation with their follow state */
export const lvlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_INVITE, params)
/** paged list of my fans */
export const fansList = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_FANS, params)
/** paged travel-talk posts of one user with the author header */
export const saidList = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_MY_SAID, params)
/** deletes one of my travel-talk posts */
export const del_said = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_DEL_SAID, params)
/** my fresh user record with counters and unread-notice count */
export const myuserInfo = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_USERINFO, params)
/** paged sites of my travel plan (`want` 1) or footprints (`want` 2) */
export const wantList = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_WANT, params)
/** one travel-talk post */
export const said_details = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_SAID_DETAILS, params)
/** changes one field of my profile */
export const editUser = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_EDITINFO, params)
/** grading card of one site */
export const grandCard = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_SITE_GRADE, params)
/** paged comments with replies of an article (`modular` 1) or post (`modular` 2) */
export const get_comment = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_COMMENT, params)
/** posts a comment or a reply */
export const add_comment = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_ADD_COMMENT, params)
/** sites wanted or visited in a date range, for making an album */
export const absicoms = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_ALBUM, params)
/** tells whether new travel-talk posts wait for moderation */
export const gettime = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_ON_TIME, params)
/** fetches a comment thread or deletes a comment */
export const get_comment_info = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_COMMENT_INFO, params)
/** submits a tourism complaint */
export const tousu = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_ADD_COMPLAIN, params)
/** paged list of my complaints with replies */
export const tousulist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_COMPLAIN, params)
/** paged collections, my comments or my ratings */
export const getcolloer = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_COLLECT_TYPE, params)
/** reports a user */
export const inform = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_INFORM, params)
/** paged official articles of one channel */
export const official_article_list = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_OFFICIAL_ARTICLE_LIST, params)
/** one official article */
export const official_article_details = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_OFFICIAL_ARTICLE_DETAILS, params)
/** publishes a village car-news item */
export const ADDCAR = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_ADD_CAR, params)
/** paged car news by tab or keyword */
export const get_car = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_CAR, params)
/** deletes one of my car-news items */
export const del_car = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.OPERATION_INDEX_DEL_CAR, params)
/** tells whether new car news waits for moderation */
export const get_time = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_TIME, params)
/** a merchant with its bookable rooms, set meals or goods variants; also a still-on-sale test */
export const get_sp_list = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_GET_SP_LIST, params)
/** creates a goods order with payment parameters, or pays an unpaid one again */
export const add_order = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_ADD_ORDER, params)
/** delivery addresses: add, update, paged list */
export const set_address = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_SET_ADDRESS, params)
/** paged orders of one category and status tab */
export const my_order = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_MY_ORDER, params)
/** changes a goods order's state (received, refund requested) */
export const up_order = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_UP_ORDER, params)
/** cancels a goods order */
export const del_order = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_DEL_ORDER, params)
/** rates an order's site or product */
export const score = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_SCORE, params)
/** average and paged ratings of a site or product */
export const score_list = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_SCORE_LIST, params)
/** tests that a goods variant is still on sale */
export const is_normal = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_IS_NORMAL, params)
/** tests that a merchant or product is still valid */
export const is_sp_normal = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(APIURL.INDEX_IS_SP_NORMAL, params)
/** free rooms of a room type for a date range */
export const getroomlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/get_reserve_room', params)
/** creates a lodging order with payment parameters, or pays one again */
export const su_pay = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/xiangsu_order', params)
/** creates a set-meal order with payment parameters, or pays one again */
export const wei_pay = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/xiangwei_orders', params)
/** room-fee breakdown of a lodging order */
export const orderlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/get_bill', params)
/** cancels an unpaid order, requests a refund or withdraws it */
export const cacelorderdetails = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/refund', params)
/** a ticket site with its tickets and notes */
export const scgetshopdetails = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/ticket_info', params)
/** ticket availability per day */
export const titckstatus = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/is_time', params)
/** creates a ticket order with payment parameters, or pays one again */
export const sccreateorder = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/burg_order', params)
/** paged ticket orders of one status tab */
export const scorderlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/burg_order_list', params)
/** ticket refund, withdrawal or rescheduling */
export const scorderrefund = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/application_tk', params)
/** tests that a ticket is still valid */
export const scodeindex = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/index/is_burg_goods', params)
/** paged list of guide issues */
export const getartlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/zindex/get_art_r', params)
/** one guide issue with its sections and appendix pages */
export const getoldartlist = <T = any>(params: P = {}): Promise<ApiResult<T>> => post<T>(baseUrl() + '/zindex/get_one_art', params)

/**
 * Reading statistic of the guide-issue reader: takes the bare status, builds the
 * request from storage, and resolves at once without waiting for the reply.
 */
export function handclicknums(status: unknown): Promise<'ok'> {
  const user = getStorage<{ uid?: unknown }>('userinfo')
  const uid = user && typeof user === 'object' && user.uid != null && user.uid !== '' ? user.uid : 0
  const coverid = getStorage('coverid')
  post(baseUrl() + '/zindex/statistics', { status, uid, art_id: coverid, aid: 0 }).catch(() => undefined)
  return Promise.resolve('ok')
}
