// The tools over a picture selected in a rich-text editing area: a frame
// with its size, a small toolbar and resize handles at the corners.

import Quill from 'quill/core'

export interface ImageToolOptions {
  size: boolean
  toolbar: boolean
  resize: boolean
}

export interface ImageTools {
  hide(): void
  destroy(): void
}

const MIN_WIDTH = 24
const CORNERS = ['nw', 'ne', 'sw', 'se'] as const

/**
 * The frame is laid over the selected picture in host coordinates, and place() must run again
 * whenever the picture moves or changes size. With all three options off nothing is attached, and
 * the returned methods do nothing.
 */
export function attachImageTools(quill: Quill, host: HTMLElement, options: ImageToolOptions): ImageTools {
  const doc = host.ownerDocument
  if (!options.size && !options.toolbar && !options.resize) return { hide() {}, destroy() {} }

  const frame = doc.createElement('div')
  frame.className = 'kit-editor__frame'
  frame.hidden = true
  // The frame never takes the focus from the text.
  frame.addEventListener('mousedown', (event) => event.preventDefault())
  host.appendChild(frame)

  // Created even when the size is not wanted, because place() writes its text every time; without
  // the option it just stays out of the frame.
  const label = doc.createElement('span')
  label.className = 'kit-editor__size'
  if (options.size) frame.appendChild(label)

  if (options.toolbar) {
    const bar = doc.createElement('div')
    bar.className = 'kit-editor__picture-bar'
    const remove = doc.createElement('button')
    remove.type = 'button'
    remove.textContent = '删除'
    remove.addEventListener('click', () => removeSelected())
    bar.appendChild(remove)
    frame.appendChild(bar)
  }

  let selected: HTMLImageElement | null = null

  function place(): void {
    // An edit can take the selected picture out of the document; the text-change handler then
    // lands here and drops the selection.
    if (!selected || !selected.isConnected) {
      hide()
      return
    }
    const box = selected.getBoundingClientRect()
    const origin = host.getBoundingClientRect()
    // Both boxes are measured against the viewport, so the host's origin is subtracted and its
    // scroll offset added back. A picture at left 300 in a host at left 100 scrolled by 50 gets
    // 250px.
    frame.style.left = `${box.left - origin.left + host.scrollLeft}px`
    frame.style.top = `${box.top - origin.top + host.scrollTop}px`
    frame.style.width = `${box.width}px`
    frame.style.height = `${box.height}px`
    label.textContent = `${Math.round(box.width)} × ${Math.round(box.height)}`
  }

  function show(image: HTMLImageElement): void {
    selected = image
    frame.hidden = false
    place()
  }

  function hide(): void {
    selected = null
    frame.hidden = true
  }

  function removeSelected(): void {
    if (!selected) return
    const blot = Quill.find(selected)
    // Deleting through Quill keeps its document model in step with the page, and the source 'user'
    // marks it as the member's own edit. An embedded picture has length 1 in that model.
    if (blot && !(blot instanceof Quill)) quill.deleteText(quill.getIndex(blot), 1, 'user')
    hide()
  }

  if (options.resize) {
    for (const corner of CORNERS) {
      const handle = doc.createElement('span')
      handle.className = `kit-editor__handle kit-editor__handle--${corner}`
      handle.addEventListener('pointerdown', (event) => startResize(event, corner))
      frame.appendChild(handle)
    }
  }

  function startResize(event: PointerEvent, corner: (typeof CORNERS)[number]): void {
    if (!selected) return
    event.preventDefault()
    const image = selected
    const startX = event.clientX
    const startWidth = image.getBoundingClientRect().width
    const widest = quill.root.clientWidth
    // West handles widen the picture when dragged left, so their movement counts negatively: from
    // 200 wide, a drag of 30 to the left gives 200 + (-1 × -30) = 230.
    const sign = corner.endsWith('w') ? -1 : 1
    const move = (e: PointerEvent) => {
      // Worked out from the width at the start of the drag, so rounding does not add up over many
      // moves. The result stays within the editing area, but MIN_WIDTH wins if that area is
      // narrower still.
      const width = Math.round(Math.max(MIN_WIDTH, Math.min(widest, startWidth + sign * (e.clientX - startX))))
      // Quill sees the attribute change and records it as an edit.
      image.setAttribute('width', String(width))
      // Without a fixed height attribute the browser derives the height from the new width, which
      // keeps the proportions.
      image.removeAttribute('height')
      place()
    }
    const stop = () => {
      doc.removeEventListener('pointermove', move)
      doc.removeEventListener('pointerup', stop)
      doc.removeEventListener('pointercancel', stop)
    }
    // Listening on the document keeps the drag going once the pointer leaves the small handle; a
    // cancelled pointer ends it just like a release.
    doc.addEventListener('pointermove', move)
    doc.addEventListener('pointerup', stop)
    doc.addEventListener('pointercancel', stop)
  }

  const onClick = (event: MouseEvent) => {
    const target = event.target
    if (target instanceof HTMLImageElement && quill.root.contains(target)) show(target)
    else hide()
  }
  const onChange = () => place()
  quill.root.addEventListener('click', onClick)
  quill.root.addEventListener('scroll', onChange)
  // Leaving the text drops the selection. A press on the frame does not blur the text, so the
  // remove button still has its picture when the click arrives.
  quill.root.addEventListener('blur', hide)
  quill.on('text-change', onChange)

  return {
    hide,
    destroy() {
      quill.root.removeEventListener('click', onClick)
      quill.root.removeEventListener('scroll', onChange)
      quill.root.removeEventListener('blur', hide)
      quill.off('text-change', onChange)
      frame.remove()
    },
  }
}
