// Apart from paging.ts, which the first screen carries: only later lists use this.
import type { Pager } from './paging'

/** After a next page that held nothing the list is at its end, whatever count came before. */
export async function nextOrEnd<T, Q>(pager: Pager<T, Q>): Promise<void> {
  if ((await pager.next()) === 'empty') {
    pager.totalpage.value = pager.page.value
    pager.atEnd.value = true
  }
}
