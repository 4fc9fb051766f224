import { shallowReactive } from 'vue'

/** The cards of a statement that are open, by record: a reload brings new records, all closed. */
export function useOpenCards<Row>() {
  const open = shallowReactive(new Set<Row>())
  return {
    isOpen: (row: Row): boolean => open.has(row),
    toggle(row: Row): void {
      if (open.has(row)) open.delete(row)
      else open.add(row)
    },
    clear: (): void => open.clear(),
  }
}
