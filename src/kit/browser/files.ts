/** Picked files live as object URLs; the kit keeps the blob behind each one for uploads. */
const blobs = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return path
}

export function fileAt(path: string): Blob | undefined {
  return blobs.get(path)
}
