import { computed, type ComputedRef } from 'vue'

/**
 * The rows of a long list cut into blocks of `size` rows, rows[0..size-1] in
 * the first. A block whose rows are the same as in the previous cut keeps its
 * array, so appending rows leaves the earlier blocks as they were and only the
 * last one (filled up) and the new ones change.
 */
export function rowBlocks<Row>(rows: () => readonly Row[], size: number): ComputedRef<Row[][]> {
  let previous: Row[][] = []
  return computed(() => {
    const all = rows()
    const blocks: Row[][] = []
    for (let start = 0; start < all.length; start += size) {
      const end = Math.min(start + size, all.length)
      const kept = previous[blocks.length]
      blocks.push(kept && holds(kept, all, start, end) ? kept : all.slice(start, end))
    }
    previous = blocks
    return blocks
  })
}

/** Whether `block` is exactly rows[start..end-1]. */
function holds<Row>(block: readonly Row[], rows: readonly Row[], start: number, end: number): boolean {
  if (block.length !== end - start) return false
  for (let i = start; i < end; i++) if (block[i - start] !== rows[i]) return false
  return true
}
