// Drives a ticket page's day chips (booking and rescheduling) and answers its day checks (`/is_time`).
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { fakeServer } from './fakeServer'

export function dayChips(
  server: () => ReturnType<typeof fakeServer>,
  top: () => Pick<DOMWrapper<Element>, 'findAll'>,
  /** The day `n` days from the test's today, as the server writes it. */
  day: (n: number) => string,
  settle: () => Promise<unknown> = flushPromises,
) {
  const checks = () => server().to('/is_time')
  const chips = () => top().findAll('[data-test=day-chip]')
  return {
    checks,
    /** Day records from today; each [pop, is_pop]. */
    days: (...recs: [number, number][]) => ({ code: 200, data: recs.map(([pop, is_pop], i) => ({ time: day(i), pop, is_pop })) }),
    async answer(reply: unknown, call = checks().at(-1)!) {
      call.reply(reply)
      await settle()
    },
    chips,
    async tapChip(i: number) {
      await chips()[i].trigger('click')
      await settle()
    },
  }
}
