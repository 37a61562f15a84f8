// For a test that makes the code under test log on purpose: the lines are kept for the
// test to check instead of printed among the results.
import { onTestFinished, vi } from 'vitest'

export function keepConsole(kind: 'error' | 'warn') {
  const spy = vi.spyOn(console, kind).mockImplementation(() => {})
  onTestFinished(() => spy.mockRestore())
  return spy
}
