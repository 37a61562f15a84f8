// Records the API hands over where their fields are fixed app-wide. Fields the
// server adds beyond these travel along untouched.

/** An id as the server sends it: a number, or a numeric text. */
export type Id = number | string

/** The signed-in user, stored under "userinfo" exactly as `login` answers it. */
export interface UserInfo {
  uid: Id
  /** Sent as the request header "token". */
  token: string
  nickname: string
  headurl: string
  /** 0 not given, 1 male, 2 female. */
  sex: number
  /** 0 at sign-in, later a birth decade ("00", "90", … "40"). */
  age: number | string
  /** Province and city joined by a comma at sign-in, later the chosen region. */
  address: string
  /** Present for experts; `text` is the introduction. */
  expert?: { text?: string; [k: string]: unknown } | null
  /** Registration time, Unix seconds. */
  c_time: number
  sum?: { saidnum?: number; gonum?: number; wantnum?: number; follownum?: number; fansnum?: number; [k: string]: unknown }
  warn_num?: number
  [k: string]: unknown
}

/** What `login` sends: the WeChat profile, plus the one-time code WeChat issued. */
export interface LoginParams {
  /** One-time WeChat sign-in code; the server accepts each once. */
  code: string
  nickname: string
  headurl: string
  sex: number
  age: 0
  unionid: string
  openid: string
  /** Province, a comma, city. */
  address: string
}

export interface ConfigParams { key: string }
export interface ConfigValue { val?: string; [k: string]: unknown }

/** Counter state of a record: 1 article or site, 3 travel-talk post or car news, 4 comment. */
export type CounterState = 1 | 3 | 4

/** Likes and collections: set (`status` 1) or remove (0) on record `pid`. */
export interface MarkParams { pid: Id; state: CounterState | number; status: 0 | 1 | number }

/** Follow (`status` 1) or unfollow (2) the user `follow_id`. */
export interface FollowParams { status: 1 | 2 | number; follow_id: Id }

export interface ShareParams { pid: Id; state: CounterState | number }

/** Banners of one screen: 1 home, 2 recommendation tab, 3 travel-talk and car-news lists. */
export interface BannerParams { state: 1 | 2 | 3 | number }

/** Travel plan (`want` 1) or check-in (`want` 2) of site `art_id`. */
export interface WantParams { art_id: Id; want: 1 | 2 | number }

/** Notices: `type` 1 replies, 2 likes, 3 system messages. */
export interface NoticeParams { type: 1 | 2 | 3 | number; t_type: number | string; limit?: number; page: number }

/** The upload endpoint's reply: `data` lists the stored pictures' addresses. */
export interface UploadResult {
  code: number | string
  data: string[]
  error?: unknown
}
