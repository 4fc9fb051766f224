import { kit } from '@/kit'

/** One picture on its own. */
export function previewSingle(url: string): void {
  kit.media.previewImage({ urls: [url], current: 0 })
}

/** All pictures of one item, from the first whichever was tapped. */
export function previewGallery(urls: readonly string[]): void {
  kit.media.previewImage({
    urls: [...urls],
    current: 0,
    indicator: 'number',
    loop: true,
    // The entry is offered; choosing it does nothing more.
    longPressActions: { itemList: ['保存图片'], success: () => undefined },
  })
}
