/*
 * Describes the buttons of a rich-text editor's toolbar as data, and works out from the formats at
 * the cursor which of them are drawn highlighted. Each entry pairs an action with a highlight
 * rule, and the action's format name serves both as the format to apply and as the key looked up
 * in the cursor's formats. Nothing here touches the editor or holds changing state: the caller
 * carries out the action and passes in the current formats each time. The date helper stands apart
 * from the table and only builds a text.
 */
import type { EditorFormats } from '@/kit'

/** What a toolbar button does. */
export type ToolbarAction =
  | { kind: 'format'; name: string; value?: string | number }
  | { kind: 'date' | 'undo' | 'redo' | 'divider' | 'picture' | 'clear' }

/** When a button is drawn highlighted. */
type Highlight = 'never' | 'set' | 'equals'

/**
 * The action and the highlight rule are chosen separately: the check list and both indent buttons
 * carry a format action and still use 'never'.
 */
export interface ToolbarButton {
  /**
   * Unique within the toolbar and independent of the format name: 'font' acts on fontFamily, and
   * the four align buttons share one name.
   */
  id: string
  /** What a screen reader says. */
  label: string
  /** Stroke paths of a 24×24 icon, drawn in the button's colour. */
  icon: string
  /**
   * For a format action, the name must be the key under which the editor reports that format, or
   * the button will not light up.
   */
  action: ToolbarAction
  /**
   * 'equals' needs an action with a value to compare with; 'set' ignores the value, so it also
   * suits plain on/off formats such as bold.
   */
  highlight: Highlight
}

/**
 * Without a value, as for bold, the action's value is undefined.
 */
const format = (name: string, value?: string | number): ToolbarAction => ({ kind: 'format', name, value })

/** The toolbar in order. */
export const TOOLBAR: readonly ToolbarButton[] = [
  { id: 'bold', label: '加粗', highlight: 'set', action: format('bold'), icon: 'M7 5h5.5a3.5 3.5 0 0 1 0 7H7zM7 12h6.5a3.5 3.5 0 0 1 0 7H7z' },
  { id: 'italic', label: '斜体', highlight: 'set', action: format('italic'), icon: 'M10 5h8M6 19h8M14 5l-4 14' },
  { id: 'underline', label: '下划线', highlight: 'set', action: format('underline'), icon: 'M7 4v7a5 5 0 0 0 10 0V4M5 20h14' },
  {
    id: 'strike',
    label: '删除线',
    highlight: 'set',
    action: format('strike'),
    icon: 'M4 12h16M16 7.5C15.3 6 13.8 5 12 5c-2.4 0-4 1.3-4 3.1 0 1.3.8 2.2 2.5 2.9M8 16.5c.7 1.5 2.2 2.5 4 2.5 2.4 0 4-1.3 4-3.1 0-.5-.1-.9-.3-1.3',
  },
  { id: 'align-left', label: '左对齐', highlight: 'equals', action: format('align', 'left'), icon: 'M4 6h16M4 10h10M4 14h16M4 18h10' },
  { id: 'align-center', label: '居中', highlight: 'equals', action: format('align', 'center'), icon: 'M4 6h16M7 10h10M4 14h16M7 18h10' },
  { id: 'align-right', label: '右对齐', highlight: 'equals', action: format('align', 'right'), icon: 'M4 6h16M10 10h10M4 14h16M10 18h10' },
  { id: 'align-justify', label: '两端对齐', highlight: 'equals', action: format('align', 'justify'), icon: 'M4 6h16M4 10h16M4 14h16M4 18h16' },
  {
    id: 'line-height',
    label: '行高',
    highlight: 'set',
    action: format('lineHeight', '2'),
    icon: 'M11 6h9M11 12h9M11 18h9M6 4v16M3.5 6.5 6 4l2.5 2.5M3.5 17.5 6 20l2.5-2.5',
  },
  {
    id: 'letter-spacing',
    label: '字间距',
    highlight: 'set',
    action: format('letterSpacing', '2em'),
    icon: 'M5 15 8 6l3 9M6 12h4M14 6v9M14 6h3a2 2 0 0 1 0 4h-3M4 20h16M6 18l-2 2 2 2M18 18l2 2-2 2',
  },
  {
    id: 'margin-top',
    label: '段前距',
    highlight: 'set',
    action: format('marginTop', '20px'),
    icon: 'M4 4h16M12 8v7M9 11l3-3 3 3M4 19h16',
  },
  {
    id: 'margin-bottom',
    label: '段后距',
    highlight: 'set',
    action: format('marginBottom', '20px'),
    icon: 'M4 5h16M12 9v7M9 13l3 3 3-3M4 20h16',
  },
  { id: 'font', label: '字体', highlight: 'set', action: format('fontFamily', 'Pacifico'), icon: 'M6 19V5h11M6 12h8M17 19h.01' },
  {
    id: 'font-size',
    label: '字号',
    highlight: 'equals',
    action: format('fontSize', '24px'),
    icon: 'M3 7h9M7.5 7v12M13 11h8M17 11v8',
  },
  {
    id: 'color',
    label: '文字颜色',
    highlight: 'equals',
    action: format('color', '#0000ff'),
    icon: 'M7 16l5-12 5 12M8.7 12h6.6M4 20h16',
  },
  {
    id: 'background-color',
    label: '背景色',
    highlight: 'equals',
    action: format('backgroundColor', '#00ff00'),
    icon: 'M4 20h16M8 16l-1-3 8-8 4 4-8 8zM7 13l4 4',
  },
  { id: 'date', label: '日期', highlight: 'never', action: { kind: 'date' }, icon: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4M9 14h2M13 14h2M9 17h2' },
  {
    id: 'list-check',
    label: '待办列表',
    highlight: 'never',
    action: format('list', 'check'),
    icon: 'M3.5 6l1.5 1.5L8 4.5M3.5 12l1.5 1.5L8 10.5M3.5 18l1.5 1.5L8 16.5M11 6h9M11 12h9M11 18h9',
  },
  {
    id: 'list-ordered',
    label: '有序列表',
    highlight: 'equals',
    action: format('list', 'ordered'),
    icon: 'M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.5 14c.3-1 2.9-1.3 2.9.3 0 1.1-2.9 2-2.9 3.7h3',
  },
  {
    id: 'list-bullet',
    label: '无序列表',
    highlight: 'equals',
    action: format('list', 'bullet'),
    icon: 'M10 6h10M10 12h10M10 18h10M4.5 5.5h1v1h-1zM4.5 11.5h1v1h-1zM4.5 17.5h1v1h-1z',
  },
  { id: 'undo', label: '撤销', highlight: 'never', action: { kind: 'undo' }, icon: 'M9 6 5 10l4 4M5 10h9a5 5 0 0 1 0 10h-3' },
  { id: 'redo', label: '重做', highlight: 'never', action: { kind: 'redo' }, icon: 'M15 6l4 4-4 4M19 10h-9a5 5 0 0 0 0 10h3' },
  {
    id: 'outdent',
    label: '减少缩进',
    highlight: 'never',
    action: format('indent', '-1'),
    icon: 'M4 5h16M11 10h9M11 14h9M4 19h16M8 9.5 5 12l3 2.5',
  },
  {
    id: 'indent',
    label: '增加缩进',
    highlight: 'never',
    action: format('indent', '+1'),
    icon: 'M4 5h16M11 10h9M11 14h9M4 19h16M5 9.5 8 12l-3 2.5',
  },
  { id: 'divider', label: '分割线', highlight: 'never', action: { kind: 'divider' }, icon: 'M3 12h18M6 7h12M6 17h12' },
  {
    id: 'picture',
    label: '插入图片',
    highlight: 'never',
    action: { kind: 'picture' },
    icon: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9h.01',
  },
  { id: 'header', label: '标题', highlight: 'equals', action: format('header', 1), icon: 'M5 5v14M13 5v14M5 12h8M17 10l2.5-1.5V19' },
  {
    id: 'subscript',
    label: '下标',
    highlight: 'equals',
    action: format('script', 'sub'),
    icon: 'M4 5l7 9M11 5l-7 9M15.5 15.5c.2-1 3.4-1.4 3.4.4 0 1.3-3.4 2.1-3.4 4.1h3.6',
  },
  {
    id: 'superscript',
    label: '上标',
    highlight: 'equals',
    action: format('script', 'super'),
    icon: 'M4 10l7 9M11 10l-7 9M15.5 5.5c.2-1 3.4-1.4 3.4.4 0 1.3-3.4 2.1-3.4 4.1h3.6',
  },
  { id: 'clear', label: '清空', highlight: 'never', action: { kind: 'clear' }, icon: 'M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v5M14 11v5' },
]

/** Whether the button is drawn highlighted for these formats at the cursor. */
export function isHighlighted(button: ToolbarButton, formats: EditorFormats): boolean {
  // The check on kind also narrows the union, so that name and value can be read below.
  if (button.highlight === 'never' || button.action.kind !== 'format') return false
  // Buttons with the same format name read the same entry, so with align at 'center' the other
  // three align buttons stay plain.
  const current = formats[button.action.name]
  // False and the empty text count as switched off, but 0 counts as set. The button's own value
  // plays no part: the line-height button applies '2', yet a lineHeight of '1.5' lights it too.
  if (button.highlight === 'set') return current !== undefined && current !== null && current !== false && current !== ''
  // Comparing as text lets the header button's number 1 match a reported '1'. Missing formats are
  // ruled out first, because String(undefined) would equal the text of an action that has no
  // value. The match is exact, so '24px' lights the font-size button and '24' does not.
  return current !== undefined && current !== null && String(current) === String(button.action.value)
}

/** Today as year/month/day, month and day without a leading zero. */
export function dateText(now: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024/3/5". The parts are read in
  // the device's local time zone, so the day changes at local midnight.
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
