import { expect, test } from 'vitest'
import { watchEnd } from './reachEnd'

// Each check reads the element's sizes, which in a browser forces a layout: renders that
// change the element in several batches within one task must come to one check after it.
test('renders in several batches within one task are checked once, after the task', async () => {
  const el = document.createElement('div')
  document.body.append(el)
  let checks = 0
  const end = watchEnd(el, { distance: () => 50, enabled: () => (checks++, false), reach: () => {} })
  try {
    for (let i = 0; i < 5; i++) {
      el.append(document.createElement('p'))
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(checks).toBe(0)
    await new Promise((r) => setTimeout(r, 0))
    expect(checks).toBe(1)
  } finally {
    end.stop()
    el.remove()
  }
})

test('a stopped watch checks nothing that was still waiting', async () => {
  const el = document.createElement('div')
  let checks = 0
  const end = watchEnd(el, { distance: () => 50, enabled: () => (checks++, false), reach: () => {} })
  el.append(document.createElement('p'))
  await Promise.resolve()
  end.stop()
  await new Promise((r) => setTimeout(r, 0))
  expect(checks).toBe(0)
})
