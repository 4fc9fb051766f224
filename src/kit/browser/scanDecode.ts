// The scanner layer's decoding: it loads with the layer, the QR decoder itself with the first scan.

type Decoder = (typeof import('jsqr'))['default']
let decoder: Promise<Decoder> | null = null

/** The QR decoder, loaded the first time a scan needs it. */
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((module) => module.default)
  return decoder
}

/**
 * The text of the QR code in an RGBA picture, or null when it holds none.
 * `thorough` also tries the picture's negative (slower; for a single picture).
 */
export async function decodePixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  thorough = false,
): Promise<string | null> {
  const jsQR = await loadDecoder()
  const code = jsQR(pixels, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

/** Longest side a picture is scaled down to before decoding. */
const PICTURE_SIDE = 1280

/** The text of the QR code in a picture file, or null when it holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  const scale = Math.min(1, PICTURE_SIDE / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return decodePixels(context.getImageData(0, 0, width, height).data, width, height, true)
}
