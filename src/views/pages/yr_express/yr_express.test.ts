/*
 * Checks the issue reader: what loading an issue stores, shows and reports, and how its background
 * music starts, switches and stops. A test opens the page, which leaves a /zindex/get_one_art
 * request pending, and then answers it with a made-up issue. Players come from a factory that
 * hands out recording fakes, collected in players in order of creation. Time is faked, so the
 * music's start, 100 ms after the answer, happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { store } from '@/logic/store'
import { setAudioFactory, type AudioPlayer } from '@/platform/audio'
import { usePageShell } from '../../../../test/pageShell'

/**
 * Records what the page does to its player and lets a test fire the events. Handlers run
 * synchronously inside play() and end(), so state that depends on them has changed by the time the
 * call returns. stop() only counts and fires nothing.
 */
class FakePlayer {
  src = ''
  autoplay = false
  loop = false
  plays: number[] = []
  stops = 0
  destroyed = false
  private on: Record<string, (() => void)[]> = { play: [], ended: [], error: [] }
  play() {
    this.plays.push(Date.now())
    for (const f of this.on.play) f()
  }
  stop() {
    this.stops++
  }
  pause() {}
  destroy() {
    this.destroyed = true
    // Dropping the handlers means an end() after destroy() reaches nobody.
    this.on = { play: [], ended: [], error: [] }
  }
  onPlay(f: () => void) { this.on.play.push(f) }
  onEnded(f: () => void) { this.on.ended.push(f) }
  onError(f: () => void) { this.on.error.push(f) }
  end() { for (const f of this.on.ended) f() }
}

const players: FakePlayer[] = []

/**
 * Fields in extra come last and override the defaults, which describe issue 125 with music and no
 * tail.
 */
const cover = (extra: object = {}) => ({ id: 125, theme: '春日踏青', img: 'http://h/c.png', is_music: 1, music: 'http://h/m.wav', sublevel: [], is_tail: 0, tail_title: '', tail_content: '', ...extra })
/**
 * fushu stays empty, so these issues have no title page, star page or appendix.
 */
const issue = (list: object[]) => ({ code: 200, data: { list, fushu: [] } })
const label = () => top().find('[data-test=music-state]')

async function open(id = '125') {
  reLaunch(`/pages/yr_express/yr_express?id=${id}`)
  await flushPromises()
}
async function answer(reply: object) {
  // Takes the latest request, so after a second open the reply goes to the newer issue. It also
  // works once the reader has closed, when its request is still waiting.
  server().to('/zindex/get_one_art').at(-1)!.reply(reply)
  await flushPromises()
}

beforeEach(() => {
  // Only these are faked. Other schedulers stay real, so awaiting flushPromises finishes without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Emptied in place, so players[0] is the first player of the current test.
  players.length = 0
  setAudioFactory(() => {
    const p = new FakePlayer()
    players.push(p)
    return p as unknown as AudioPlayer
  })
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory(null)
})
const { server, top } = usePageShell({ uid: 3, token: 't3' })

describe('loading', () => {
  test('an issue: stored cover, its theme as title, one statistic', async () => {
    await open()
    // The id is a string in the page's address but has to be sent as a number.
    expect(server().to('/zindex/get_one_art')[0].body).toEqual({ id: 125 })
    await answer(issue([cover()]))
    expect(currentPage()!.title.value).toBe('春日踏青')
    expect(getStorage('coverid')).toBe(125)
    expect(getStorage<{ theme: string }>('coverobj')).toMatchObject({ theme: '春日踏青' })
    // Comparing the whole list also proves that exactly one statistic was sent; its uid is the one
    // given to usePageShell.
    expect(server().to('/zindex/statistics').map((c) => c.body)).toEqual([{ status: 1, uid: 3, art_id: 125, aid: 0 }])
  })

  test('without a cover the stored id is empty, not the previous one', async () => {
    // A leftover id from another issue, so the check below shows that it was overwritten and not
    // merely never set.
    setStorage('coverid', 124)
    await open('122')
    await answer(issue([]))
    expect(getStorage('coverid')).toBe('')
    expect(currentPage()!.title.value).toBe('')
    expect(top().find('[data-test=issue-cover]').exists()).toBe(false)
  })

  // A null reply marks the row in which no request may be sent at all, because the id is turned
  // down beforehand.
  test.each([
    ['an id that is no positive integer', 'abc', null],
    ['a refusal', '999', { code: 400, error: '文章不存在' }],
  ])('%s: only the toast', async (_name, id, reply) => {
    await open(id)
    if (reply) await answer(reply)
    else expect(server().to('/zindex/get_one_art')).toHaveLength(0)
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '文章不存在' })
    expect(getStorage('coverid')).toBe('')
    expect(server().to('/zindex/statistics')).toHaveLength(0)
    expect(top().find('[data-test=issue-contents]').text()).toBe('目录CONTENTS')
  })

  test('a reply after the reader closed is dropped', async () => {
    await open()
    reLaunch('/harness/hooks')
    await flushPromises()
    await answer(issue([cover()]))
    // Far beyond the 100 ms start, so a player set up by the late reply would have shown itself.
    vi.advanceTimersByTime(2000)
    expect(players).toHaveLength(0)
    expect(getStorage('coverid')).toBe('')
    expect(server().to('/zindex/statistics')).toHaveLength(0)
  })
})

describe('music', () => {
  // playstate reads the opposite way to its name: true means the reader switched the music off,
  // and undefined leaves it unset, which counts as on.
  test.each([
    ['music, never switched off', 1, undefined, { autoplay: true, loop: true, started: true, label: '关闭' }],
    ['music, switched off before', 1, true, { autoplay: false, loop: false, started: false, label: '播放' }],
  ])('%s', async (_name, is_music, playstate, want) => {
    if (playstate !== undefined) setStorage('playstate', playstate)
    await open()
    await answer(issue([cover({ is_music })]))
    expect(players).toHaveLength(1)
    const p = players[0]
    expect(store.getters.musicobj).toBe(p)
    expect(p.src).toBe('http://h/m.wav')
    expect([p.autoplay, p.loop]).toEqual([want.autoplay, want.loop])
    // 99 ms and then one more pin the start to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(p.plays).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(p.plays.length > 0).toBe(want.started)
    await flushPromises()
    expect(label().text()).toBe(want.label)
  })

  test('an issue without music stops the earlier player and shows no button', async () => {
    await open()
    await answer(issue([cover()]))
    vi.advanceTimersByTime(100)
    await open('123')
    // Leaving the first reader may already have stopped the player, so the count is taken here;
    // only a further stop, caused by the answer without music, passes the check below.
    const stopsAtUnload = players[0].stops
    await answer(issue([cover({ id: 123, is_music: 0 })]))
    expect(players).toHaveLength(1)
    expect(players[0].stops).toBeGreaterThan(stopsAtUnload)
    expect(store.getters.musicstate).toBe(false)
    expect(label().exists()).toBe(false)
  })

  test('taps switch the music and remember it; the end of the music shows 播放', async () => {
    await open()
    await answer(issue([cover()]))
    vi.advanceTimersByTime(100)
    await flushPromises()
    const p = players[0]
    await top().get('[data-test=musicopen]').trigger('click')
    expect(p.stops).toBe(1)
    expect(label().text()).toBe('播放')
    expect(getStorage('playstate')).toBe(true)
    await top().get('[data-test=musicopen]').trigger('click')
    expect(label().text()).toBe('关闭')
    expect(getStorage('playstate')).toBe(false)
    p.end()
    await flushPromises()
    expect(label().text()).toBe('播放')
  })

  test('a switch-off tapped before the 100 ms start holds: the start does not play', async () => {
    await open()
    await answer(issue([cover()]))
    // Autoplay may already be playing when the user taps.
    store.commit('musicstate', true)
    await flushPromises()
    await top().get('[data-test=musicopen]').trigger('click')
    // Reaches the moment of the planned start, which has to respect the tap made before it.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(players[0].plays).toHaveLength(0)
    expect(label().text()).toBe('播放')
  })

  test('closing within 100 ms never plays; closing stops the player and clears the state', async () => {
    await open()
    await answer(issue([cover()]))
    // Set to true first, so that the false at the end shows that closing cleared it.
    store.commit('musicstate', true)
    reLaunch('/harness/hooks')
    await flushPromises()
    vi.advanceTimersByTime(500)
    const p = players[0]
    expect(p.plays).toHaveLength(0)
    expect(p.stops).toBe(1)
    expect(store.getters.musicstate).toBe(false)
  })

  test('a new reader destroys the player it replaces, so its late end changes nothing', async () => {
    await open()
    await answer(issue([cover()]))
    await open('124')
    await answer(issue([cover({ id: 124 })]))
    // The first reader was replaced before its 100 ms were up; the fresh player's start is what
    // turns musicstate true.
    vi.advanceTimersByTime(100)
    const [old, fresh] = players
    expect(old.destroyed).toBe(true)
    expect(store.getters.musicobj).toBe(fresh)
    // If the old player's end still got through, it would turn the state false while the new music
    // plays.
    old.end()
    expect(store.getters.musicstate).toBe(true)
  })
})
