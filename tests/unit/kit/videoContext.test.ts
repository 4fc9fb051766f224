/*
 * Checks how the kit finds a video player by id when two open pages use the same one. Playback is
 * replaced by spies, so the tests see which element was asked to play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia, createPreviewState } from '@/kit/browser/media'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the browser kit\'s video players', () => {
  it('finds a player by its id within the element given, not the page beneath with the same id', () => {
    document.body.innerHTML = `
      <section class="beneath"><video id="video7"></video></section>
      <section class="top"><video id="video7"></video><div id="video8"></div></section>`
    const played: Element[] = []
    // An ordinary function is needed, as an arrow function would not receive the element as
    // `this`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this)
      return Promise.resolve()
    })
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const media = createBrowserMedia(createPreviewState())
    const top = document.querySelector('.top')!
    media.videoContext('video7', top).play()
    // Both sections hold a `video7`; a search of the whole document would return the lower page's
    // first.
    expect(played).toEqual([top.querySelector('video')])
    // An element of that id that is no player, or no element at all: nothing happens.
    media.videoContext('video8', top).pause()
    media.videoContext('video9', top).play()
    expect(paused).not.toHaveBeenCalled()
    expect(played).toHaveLength(1)
  })
})
