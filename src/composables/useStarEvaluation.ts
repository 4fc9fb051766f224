import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { kit } from '@/kit'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { busyUntil, toastWriteRefusal, useSubmitEach } from './useSubmit'

/** The words of the three chips, for stars 1, 2 and 3. */
export type StarWords = readonly [string, string, string]

export const TRANSACTION_STAR_WORDS: StarWords = ['一般', '满意', '很满意']
export const RECHARGE_STAR_WORDS: StarWords = ['一般', '满意', '非常满意']

/** What the member chose in the sheet. `star` is "" until a chip is chosen. */
export interface StarChoice {
  star: number | ''
  evaluate_content: string
}

/** The wait between a published evaluation and its toast and refresh. */
export const EVALUATED_DELAY = 500

export interface StarEvaluationOptions<Row> {
  words: StarWords
  /** Sends the page's evaluation request for `record`. */
  request: (record: Row, choice: StarChoice) => Promise<Envelope>
  /**
   * Starts the page's pull-down refresh and hands back its reload, which the
   * record's evaluation waits for; the kit's own start when absent.
   */
  refresh?: () => unknown
  /** What tells two records apart; their `id` when absent. */
  key?: (record: Row) => unknown
}

export interface StarEvaluation<Row> {
  words: StarWords
  /** The chosen chip: 1, 2 or 3, or 0 when none is. Belongs to the page, not to a record. */
  chip: Ref<0 | 1 | 2 | 3>
  star: ComputedRef<number | ''>
  /** The text of the text area, where the page has one. */
  content: Ref<string>
  /** The record whose sheet is open, or null. */
  openRecord: Ref<Row | null>
  isOpen(record: Row): boolean
  /** "评价": opens the record's sheet, or closes it when it is open. */
  toggle(record: Row): void
  close(): void
  choose(chip: 1 | 2 | 3): void
  /** The text area was typed in. */
  write(text: string): void
  /**
   * "发布". Resolves once the reply was handled; a tap while the record's
   * publication is under way (till the reloaded list arrives) sends nothing.
   */
  publish(): Promise<void>
  /** True while the open record's publication is on its way. */
  publishing: Readonly<Ref<boolean>>
  /**
   * True from a record's "发布" until the reloaded list shows it evaluated:
   * its "评价" opens no sheet meanwhile.
   */
  isPublishing(record: Row): boolean
}

/** A record with `star` 0 (or none) is still to be evaluated. */
export function isEvaluated(star: unknown): boolean {
  if (star === undefined || star === null || star === '') return false
  return Number(star) !== 0
}

/** The star evaluation of the records of a list. */
export function useStarEvaluation<Row>(options: StarEvaluationOptions<Row>): StarEvaluation<Row> {
  const keyOf = options.key ?? ((record: Row) => (record as { id?: unknown } | null)?.id)
  const chip = ref<0 | 1 | 2 | 3>(0)
  const star = computed<number | ''>(() => (chip.value === 0 ? '' : chip.value))
  const content = ref('')
  const openRecord = shallowRef<Row | null>(null)

  const isOpen = (record: Row) => openRecord.value !== null && keyOf(openRecord.value) === keyOf(record)

  function toggle(record: Row): void {
    if (!isOpen(record) && isPublishing(record)) return
    openRecord.value = isOpen(record) ? null : record
  }

  function close(): void {
    openRecord.value = null
  }

  function choose(value: 1 | 2 | 3): void {
    chip.value = value
  }

  function write(text: string): void {
    content.value = text
  }

  // Each record's publication is its own write. It stays busy past the reply,
  // until the reloaded list that shows the record evaluated has arrived: the
  // record still reads "评价" until then and must not be evaluated twice.
  const each = useSubmitEach(
    async (record: Row, handled: () => void) => {
      const envelope = await options.request(record, { star: star.value, evaluate_content: content.value })
      // Refused: the reason is toasted and the sheet stays open for another try.
      if (toastWriteRefusal(envelope) || !hasCode(envelope, 200)) return
      if (openRecord.value !== null && keyOf(openRecord.value) === keyOf(record)) close()
      handled()
      const reloaded = new Promise<unknown>((resolve) => {
        setTimeout(() => {
          toastText('评价成功')
          resolve(options.refresh ? options.refresh() : kit.ui.startPullDownRefresh())
        }, EVALUATED_DELAY)
      })
      return busyUntil(reloaded)
    },
    (record) => keyOf(record),
  )

  function isPublishing(record: Row): boolean {
    return each.isBusy(keyOf(record))
  }

  const publishing = computed(() => openRecord.value !== null && isPublishing(openRecord.value))

  async function publish(): Promise<void> {
    const record = openRecord.value
    if (record === null) return
    let handled: () => void = () => undefined
    const replied = new Promise<void>((resolve) => (handled = resolve))
    void each.run(record, handled).finally(handled)
    await replied
  }

  return {
    words: options.words,
    chip,
    star,
    content,
    openRecord,
    isOpen,
    toggle,
    close,
    choose,
    write,
    publish,
    publishing,
    isPublishing,
  }
}
