// What the picture scripts beside this file share: the font stack of their
// texts, the escaping of a text put into SVG, and the app's colour pairs.

export const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Colour pairs for gradients, warm first (the app's orange). */
export const PALETTE: [string, string][] = [
  ['#ff9600', '#ff5e3a'],
  ['#ffb347', '#ff7b00'],
  ['#36c2a0', '#1f8f7a'],
  ['#4facfe', '#2364d2'],
  ['#a18cd1', '#6f55c5'],
  ['#f78ca0', '#e0457b'],
  ['#43cea2', '#185a9d'],
  ['#f6d365', '#fda085'],
  ['#5ee7df', '#3a8fd9'],
  ['#ff758c', '#ff7eb3'],
]
