import { fileAt } from './files'

/**
 * The hand-over of a downloaded package. A browser has no package installer:
 * the downloaded file is offered to the member as a saved download, and the
 * app runs nothing of it. Rejects when the path names no downloaded file.
 */
export async function handOverPackage(path: string): Promise<void> {
  const file = fileAt(path)
  if (!file) throw new Error('installPackage:fail no such downloaded file')
  const link = document.createElement('a')
  link.href = path
  link.download = file instanceof File && file.name ? file.name : 'plenvo.apk'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
