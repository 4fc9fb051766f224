// The rich-text editing area of the browser adapter, on Quill. Loaded on
// first use (its own chunk), so pages without an editor never load it.
//
// Every format writes inline styles or plain tags, never Quill's classes, so
// that the HTML it hands out shows the same through the app's sanitiser.

import Quill, { Parchment } from 'quill/core'
import { BlockEmbed } from 'quill/blots/block'
import Bold from 'quill/formats/bold'
import { ColorAttributor } from 'quill/formats/color'
import Header from 'quill/formats/header'
import Image from 'quill/formats/image'
import Italic from 'quill/formats/italic'
import List from 'quill/formats/list'
import Script from 'quill/formats/script'
import Strike from 'quill/formats/strike'
import Underline from 'quill/formats/underline'
import 'quill/dist/quill.core.css'
import './editor.css'
import type { EditorContents, EditorContext, EditorFormats, EditorOptions } from '../types'
import { attachImageTools } from './editorImageTools'
import type { TypedEarly } from './lazyEditor'

const { Scope, StyleAttributor } = Parchment
const INLINE = { scope: Scope.INLINE }
const BLOCK = { scope: Scope.BLOCK }

/** A divider line between paragraphs. */
class Divider extends BlockEmbed {
  static override blotName = 'divider'
  static override tagName = 'HR'
}

/** Indentation as a left padding of 2em a step (1 to 8 steps). */
class IndentStyle extends StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    const current = this.steps(node)
    const steps = value === '+1' ? current + 1 : value === '-1' ? current - 1 : Number(value)
    if (!Number.isInteger(steps) || steps <= 0) {
      this.remove(node)
      return true
    }
    return super.add(node, `${Math.min(steps, 8) * 2}em`)
  }

  override canAdd(_node: HTMLElement, _value: unknown): boolean {
    return true
  }

  // A number, as list nesting reads it (Quill's own indent answers one too).
  override value(node: HTMLElement): string {
    const steps = this.steps(node)
    return (steps || undefined) as unknown as string
  }

  private steps(node: HTMLElement): number {
    const padding = Number.parseFloat(node.style.paddingLeft)
    return Number.isFinite(padding) ? Math.round(padding / 2) : 0
  }
}

let registered = false

function register(): void {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/header': Header,
      'formats/list': List,
      'formats/script': Script,
      'formats/image': Image,
      'formats/divider': Divider,
      'formats/align': new StyleAttributor('align', 'text-align', { ...BLOCK, whitelist: ['left', 'center', 'right', 'justify'] }),
      'formats/lineHeight': new StyleAttributor('lineHeight', 'line-height', BLOCK),
      'formats/marginTop': new StyleAttributor('marginTop', 'margin-top', BLOCK),
      'formats/marginBottom': new StyleAttributor('marginBottom', 'margin-bottom', BLOCK),
      'formats/indent': new IndentStyle('indent', 'padding-left', BLOCK),
      'formats/letterSpacing': new StyleAttributor('letterSpacing', 'letter-spacing', INLINE),
      'formats/fontFamily': new StyleAttributor('fontFamily', 'font-family', INLINE),
      'formats/fontSize': new StyleAttributor('fontSize', 'font-size', INLINE),
      'formats/color': new ColorAttributor('color', 'color', INLINE),
      'formats/backgroundColor': new ColorAttributor('backgroundColor', 'background-color', INLINE),
    },
    true,
  )
}

/**
 * Quill writes every space of a text as &nbsp;: single spaces go back to
 * plain ones so that lines still wrap; a run keeps its width.
 */
function plainSpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => {
    const count = run.length / 6
    return count === 1 ? ' ' : `${'&nbsp;'.repeat(count - 1)} `
  })
}

/** Values with which a press of the button takes the format off again. */
function isSet(formats: EditorFormats, name: string, value: unknown): boolean {
  const current = formats[name]
  if (value === undefined) return Boolean(current)
  if (name === 'list' && value === 'check') return current === 'checked' || current === 'unchecked'
  return current !== undefined && String(current) === String(value)
}

/**
 * `typed`: the text typed into the waiting area before this editor arrived; the
 * editor starts with it, and with the caret where it stood when that area had the focus.
 */
export function createQuillEditor(element: HTMLElement, options: EditorOptions, typed?: TypedEarly): EditorContext {
  register()
  const doc = element.ownerDocument
  element.classList.add('kit-editor')
  const area = doc.createElement('div')
  element.appendChild(area)
  const quill = new Quill(area, {
    placeholder: options.placeholder ?? '',
    readOnly: options.readOnly ?? false,
    modules: { toolbar: false, uploader: false, history: { userOnly: true } },
  })

  if (typed) {
    quill.setText(typed.text, 'api')
    quill.history.clear()
    if (typed.caret !== null) quill.setSelection(Math.min(typed.caret, quill.getLength() - 1), 0, 'api')
  }

  const contents = (): EditorContents => {
    const blank = quill.editor.isBlank()
    return {
      html: blank ? '' : plainSpaces(quill.getSemanticHTML()),
      text: quill.getText(),
      delta: quill.getContents(),
    }
  }

  const status = () => {
    const range = quill.getSelection()
    if (range) options.onStatusChange?.(quill.getFormat(range.index, range.length))
  }
  quill.on('editor-change', status)
  const onBlur = () => options.onBlur?.(contents())
  quill.root.addEventListener('blur', onBlur)

  const tools = attachImageTools(quill, element, {
    size: options.showImgSize ?? false,
    toolbar: options.showImgToolbar ?? false,
    resize: options.showImgResize ?? false,
  })

  /** The cursor (the last one when the area does not have the focus). */
  const cursor = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 }

  return {
    format(name, value) {
      const range = cursor()
      const formats = quill.getFormat(range.index, range.length)
      if (name === 'indent') {
        quill.format('indent', value ?? '+1', 'user')
      } else if (isSet(formats, name, value)) {
        quill.format(name, false, 'user')
      } else {
        quill.format(name, name === 'list' && value === 'check' ? 'unchecked' : (value ?? true), 'user')
      }
      status()
    },
    insertText(text) {
      const range = cursor()
      quill.deleteText(range.index, range.length, 'user')
      quill.insertText(range.index, text, 'user')
      quill.setSelection(range.index + text.length, 0, 'user')
    },
    insertImage({ src, alt }) {
      const range = cursor()
      quill.deleteText(range.index, range.length, 'user')
      quill.insertEmbed(range.index, 'image', src, 'user')
      if (alt) quill.formatText(range.index, 1, 'alt', alt, 'user')
      quill.setSelection(range.index + 1, 0, 'user')
    },
    insertDivider() {
      const range = cursor()
      quill.deleteText(range.index, range.length, 'user')
      quill.insertEmbed(range.index, 'divider', true, 'user')
      // Inside a line the divider splits it and stands after the line break:
      // the cursor goes to the line after the divider, wherever that is.
      const after = quill.scroll
        .descendants(Divider)
        .map((divider) => quill.getIndex(divider))
        .filter((index) => index >= range.index)
        .sort((a, b) => a - b)[0]
      quill.setSelection((after ?? range.index) + 1, 0, 'user')
    },
    setContents(html) {
      tools.hide()
      quill.setContents(quill.clipboard.convert({ html }), 'api')
      quill.history.clear()
    },
    getContents: contents,
    clear() {
      tools.hide()
      // Its own undo step: an undo right after brings back what was there.
      quill.history.cutoff()
      quill.deleteText(0, quill.getLength(), 'user')
      quill.history.cutoff()
    },
    undo() {
      quill.history.undo()
    },
    redo() {
      quill.history.redo()
    },
    destroy() {
      tools.destroy()
      quill.off('editor-change', status)
      quill.root.removeEventListener('blur', onBlur)
    },
  }
}
