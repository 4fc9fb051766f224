/*
 * Picks pictures and videos through a temporary file input, shows previews through shared reactive
 * state and controls video elements by id. A picked file is registered under a path, and callers
 * get that path with the file's size and name. Saving and cropping are handed to modules loaded on
 * first use.
 */
import { reactive } from 'vue'
import type { ChooseImageOptions, ChosenFile, Media, PreviewOptions, VideoContext } from '../types'
import { registerFile } from './files'

/** The picture preview the shell draws over everything. */
export interface PreviewState {
  options: PreviewOptions | null
  close(): void
}

export function createPreviewState(): PreviewState {
  const state: PreviewState = reactive({
    options: null,
    close() {
      // Writes through the reactive object rather than `this`, so the shell sees the change even
      // when close is passed around on its own.
      state.options = null
    },
  })
  return state
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    // The first event settles the pick and removes the input; a later one does nothing.
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    // Backing out of the picker gives an empty list, not a rejection.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function chosen(file: File): ChosenFile {
  return { path: registerFile(file), size: file.size, name: file.name }
}

export function createBrowserMedia(preview: PreviewState): Media {
  return {
    async chooseImage(options: ChooseImageOptions = {}) {
      // Held between 1 and 9: 12 becomes 9 and 0 becomes 1.
      const count = Math.max(1, Math.min(options.count ?? 9, 9))
      const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
      const files = await pickFiles('image/*', count > 1, camera)
      // The input cannot cap how many files are picked: with a count of 3 and five picked, the
      // first three stay. Cutting before the map keeps the rest unregistered.
      return files.slice(0, count).map(chosen)
    },
    async chooseVideo(options = {}) {
      const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, camera)
      return file ? chosen(file) : null
    },
    previewImage(options: PreviewOptions) {
      if (!options.urls.length) return
      preview.options = { ...options }
    },
    // Saving follows the picture's download; its code loads then.
    saveImage: async (path) => (await import('./transfers')).saveImage(path),
    // The canvas work loads with the cropping page's first crop.
    cropImage: async (options) => (await import('./crop')).cropImage(options),
    videoContext(elementId: string, within?: Element | null): VideoContext {
      // Looked up at each call, so the context may be made before the video is on the page.
      const element = () => {
        const found = within ? within.querySelector(`#${CSS.escape(elementId)}`) : document.getElementById(elementId)
        return found instanceof HTMLVideoElement ? found : null
      }
      return {
        play: () => void element()?.play()?.catch(() => undefined),
        pause: () => element()?.pause(),
      }
    },
  }
}
