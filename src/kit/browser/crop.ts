/*
 * Loads a picture, scales a square region of it onto a detached canvas and encodes that as PNG.
 * The file is then registered, so the returned path is an object URL whose blob the kit can look
 * up again. A picture that cannot be read or encoded rejects the promise.
 */
import type { ChosenFile, CropOptions } from '../types'
import { registerFile } from './files'

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('cropImage:fail the picture cannot be read'))
    picture.src = src
  })
}

/** Draws the chosen square of a picture onto a canvas and keeps the result as a PNG file. */
export async function cropImage(options: CropOptions): Promise<ChosenFile> {
  const picture = await loadPicture(options.path)
  // Canvas sides are whole pixels and need at least one: 99.6 becomes 100, while 0.3 rounds to 0
  // and is lifted to 1.
  const side = Math.max(1, Math.round(options.outputSize))
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const context = canvas.getContext('2d')
  if (!context) throw new Error('cropImage:fail no canvas')
  context.imageSmoothingQuality = 'high'
  context.drawImage(picture, options.x, options.y, options.size, options.size, 0, 0, side, side)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('cropImage:fail the picture cannot be written')
  const file = new File([blob], 'avatar.png', { type: 'image/png' })
  return { path: registerFile(file), size: file.size, name: file.name }
}
