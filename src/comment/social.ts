// Server-backed members of the helper object: likes, follows, shares, payment, notices.
// (Filled in with the helpers issue; these keep the shape.)
export interface ShareLoad { path: string; data: unknown; imageUrl?: string; title?: string; success: (r: { path: string; imageUrl?: string; title?: string }) => void }

/**
 * Calls `success` before returning, with an address that opens the tab page and names the real
 * target in its query. For path "a" and data `{id: 1}` the query reads
 * `page=a&item={"id":1}&shars=true`. The data must be serialisable, since JSON.stringify throws on
 * a circular value. A picture or title left out is passed on as undefined.
 */
export function sharsload(o: ShareLoad): void {
  o.success({ path: `/pages/tabbar/index/index?page=${o.path}&item=${JSON.stringify(o.data)}&shars=true`, imageUrl: o.imageUrl, title: o.title })
}
export async function onsharnum(_pid: unknown, _state: unknown): Promise<void> {}
export async function handzans(_pid: unknown, _state: unknown, _status: unknown): Promise<{ status: unknown } | undefined> { return undefined }
export async function is_follow(_status: unknown, _id: unknown): Promise<{ status: string } | undefined> { return undefined }
export async function payment(_res: unknown): Promise<unknown> { throw new Error('not yet') }
export async function getexpress(_status: unknown): Promise<{ img?: string[]; arr?: unknown[] }> { return {} }
export async function ongetnewmsg(): Promise<false> { return false }
export function deteleObject<T>(list: T[]): T[] { return list }
