import { onReachBottom } from '@/kit'
import { hasCode } from '@/app/envelope'
import { memberFields } from '@/api/listFields'
import { toastRefusal } from '@/app/toast'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

export interface MemberList<Row> extends PagedList<Row> {
  /** Asks for the first page again; a refusal (code 400) is toasted. */
  firstLoad(): Promise<void>
}

/**
 * A paged list of the member's own records (favourites, browsing history):
 * asked for with the stored member key, one more page each time the page is
 * scrolled to its bottom. Call in a page's setup.
 */
export function useMemberList<Row>(url: string, rows: PagedListOptions['rows']): MemberList<Row> {
  const list = usePagedList<Row>({ url, fields: () => memberFields(), rows })

  async function firstLoad(): Promise<void> {
    const envelope = await list.reload()
    if (envelope && hasCode(envelope, 400)) toastRefusal(envelope)
  }

  onReachBottom(() => {
    void list.reachBottom()
  })

  return { ...list, firstLoad }
}
