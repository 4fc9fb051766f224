/*
 * Checks three small helpers that pass their work to the platform: picture previews, opening a
 * link outside the app and copying text. Each test reads what the fake kit recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeKit } from '@/kit/fake'
import { previewGallery, previewSingle } from '@/composables/picturePreview'
import { openOutsideLink } from '@/composables/openOutsideLink'
import { copyText } from '@/composables/copyText'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  fake = useFakeKit()
})

describe('picture preview', () => {
  it('previews one picture on its own', () => {
    previewSingle('/uploads/avatar.png')
    expect(fake.previews).toEqual([{ urls: ['/uploads/avatar.png'], current: 0 }])
  })

  it('previews a whole gallery from the first picture, numbered, looping, with "保存图片" that does nothing more', () => {
    const pictures = ['/a.png', '/b.png', '/c.png']
    previewGallery(pictures)
    const [preview] = fake.previews
    // Compares just the named fields, because longPressActions also holds a callback.
    expect(preview).toMatchObject({ urls: pictures, current: 0, indicator: 'number', loop: true })
    expect(preview.longPressActions?.itemList).toEqual(['保存图片'])
    // Calls the menu callback by hand, as the platform would after a choice; neither a request nor
    // a modal may follow.
    preview.longPressActions?.success?.(0, 1)
    expect(fake.requests).toEqual([])
    expect(fake.modals).toEqual([])
  })
})

describe('outside link', () => {
  it.each(['www.example.test/a?b=1', '', 'https://example.test'])('opens "http://" followed by %j as it is', (text) => {
    openOutsideLink(text)
    expect(fake.openedURLs).toEqual(['http://' + text])
  })
})

describe('clipboard copy', () => {
  it('puts the text on the clipboard, then says so in a modal without cancel', async () => {
    await copyText('12345678')
    expect(fake.clipboard).toEqual(['12345678'])
    expect(fake.modals).toEqual([{ content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false }])
  })

  it('shows no modal when the clipboard refuses', async () => {
    // The modal has to wait for the clipboard promise. When that rejects, copyText still resolves,
    // so a caller gets no error and the user sees no false success message.
    vi.spyOn(fake.system, 'setClipboard').mockRejectedValue(new Error('denied'))
    await copyText('x')
    expect(fake.modals).toEqual([])
  })
})
