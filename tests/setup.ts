import { afterEach, vi } from 'vitest'

// Page tests run the 500, 1000 and 2000 ms delays on fake timers.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
