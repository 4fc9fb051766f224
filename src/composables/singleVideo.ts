import { kit } from '@/kit'

/** Anything that may carry a video: a community post. */
export interface WithVideo {
  id: number | string
  member_video?: unknown
}

/** The element id of an item's video player: "video" followed by its id. */
export function videoElementId(item: WithVideo): string {
  return `video${item.id}`
}

/**
 * One video plays at a time: the player that started is asked to play, every
 * other player of the list that has a video is asked to pause.
 */
export function playOnly(startedId: string, items: readonly WithVideo[]): void {
  kit.media.videoContext(startedId).play()
  for (const item of items) {
    if (typeof item.member_video !== 'string' || item.member_video === '') continue
    const id = videoElementId(item)
    if (id !== startedId) kit.media.videoContext(id).pause()
  }
}
