/*
 * Checks that a reactive list of rows is cut into blocks and that a block whose rows did not
 * change remains the very same array. `toBe` is used for that identity, while `toEqual` only
 * compares contents.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { rowBlocks } from '@/pages/index/rowBlocks'

/**
 * Each call makes new row objects, so rows from two calls are never identical even with equal ids.
 */
const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('rowBlocks: the long list of the home tab in blocks', () => {
  it('cuts the rows into blocks of the given size in their order, the last one short', () => {
    const rows = shallowRef(rowsFrom(1, 7))
    const blocks = rowBlocks(() => rows.value, 3)
    expect(blocks.value.map((b) => b.map((r) => r.id))).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    rows.value = []
    expect(blocks.value).toEqual([])
  })

  it.each([
    ['pages as long as a block', 4, 4],
    ['pages half a block long', 2, 4],
    ['pages of an odd length', 3, 4],
  ])('appending %s keeps the arrays of the blocks that did not change', (_name, pageLength, size) => {
    const rows = shallowRef(rowsFrom(1, pageLength))
    const blocks = rowBlocks(() => rows.value, size)
    for (let page = 1; page < 6; page++) {
      const before = blocks.value
      // Appending puts a new array in place, since a `shallowRef` does not notice a push into the
      // old one.
      rows.value = [...rows.value, ...rowsFrom(page * pageLength + 1, pageLength)]
      const after = blocks.value
      expect(after.flat()).toEqual(rows.value)
      after.forEach((block, i) => {
        // Only a full block can survive an append. With pages of 2 and blocks of 4, page 2 fills
        // the first block and renews it, and page 3 leaves it alone.
        const unchanged = before[i]?.length === size
        if (unchanged) expect(block, `block ${i} after page ${page + 1}`).toBe(before[i])
        else expect(block).not.toBe(before[i])
      })
    }
  })

  it('gives new blocks for rows put in place of the list, and keeps blocks whose rows are the same', () => {
    const first = rowsFrom(1, 5)
    const rows = shallowRef(first)
    const blocks = rowBlocks(() => rows.value, 2)
    const [a, b, c] = blocks.value
    // The same rows in a new array (a reply that changed nothing).
    rows.value = [...first]
    expect(blocks.value).toEqual([a, b, c])
    expect(blocks.value[0]).toBe(a)
    // The short last block [5] is kept too, because its rows are the same.
    expect(blocks.value[2]).toBe(c)
    // Other rows (another tab's first page): nothing is kept.
    rows.value = [first[0], ...rowsFrom(10, 3)]
    // The first row is the same object, but its neighbour changed from 2 to 10, so the block has
    // to be new.
    expect(blocks.value[0]).not.toBe(a)
    expect(blocks.value.map((block) => block.map((r) => r.id))).toEqual([[1, 10], [11, 12]])
  })

  it('keeps a row that comes twice in both places', () => {
    const one = { id: 1 }
    const rows = shallowRef([one, { id: 2 }, one])
    // The repeated row falls into both blocks, so blocks must follow position and not look rows up
    // by id.
    const blocks = rowBlocks(() => rows.value, 2)
    expect(blocks.value).toEqual([[one, { id: 2 }], [one]])
  })
})
