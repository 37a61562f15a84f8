import { expect, test } from 'vitest'

// Date tests assume the phone's zone; a run without the pinned zone must fail loudly.
test('unit tests run in the pinned time zone', () => {
  expect(process.env.EXPECTED_TZ).toBeTruthy()
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.EXPECTED_TZ)
})
