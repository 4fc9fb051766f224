import { getCurrentInstance } from 'vue'
import { kit, onHide } from '@/kit'

/** Anything that may carry a video: a community post. */
export interface WithVideo {
  id: number | string
  member_video?: unknown
}

/** The element id of an item's video player: "video" followed by its id. */
export function videoElementId(item: WithVideo): string {
  return `video${item.id}`
}

function hasVideo(item: WithVideo): boolean {
  return typeof item.member_video === 'string' && item.member_video !== ''
}

/**
 * One video plays at a time, for the list of items a component draws (called
 * in its setup). The players are looked for within the component's own element:
 * the pages beneath the top one stay mounted and carry the same ids for the same
 * posts, and must not start. When the page is covered or left, its players pause.
 */
export function useSingleVideo(items: () => readonly WithVideo[]): { playOnly(startedId: string): void } {
  const instance = getCurrentInstance()
  const own = (): Element | null => {
    const root: unknown = instance?.proxy?.$el
    return root && typeof (root as Element).querySelector === 'function' ? (root as Element) : null
  }
  const player = (id: string) => kit.media.videoContext(id, own())

  function pauseAll(except?: string): void {
    for (const item of items()) {
      if (!hasVideo(item)) continue
      const id = videoElementId(item)
      if (id !== except) player(id).pause()
    }
  }

  onHide(() => pauseAll())

  return {
    /** The player that started is asked to play, every other player of the list that has a video to pause. */
    playOnly(startedId: string): void {
      player(startedId).play()
      pauseAll(startedId)
    },
  }
}
