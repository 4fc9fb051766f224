import { computed, type ComputedRef } from 'vue'

/**
 * The two columns of a waterfall, filled in turn: rows 0, 2, 4… on the left
 * and 1, 3, 5… on the right, so that each row keeps its column as rows are added.
 */
export function twoColumns<Row>(rows: () => readonly Row[]): ComputedRef<Row[][]> {
  return computed(() => {
    const all = rows()
    return [all.filter((_, i) => i % 2 === 0), all.filter((_, i) => i % 2 === 1)]
  })
}
