import { onReachBottom } from '@/kit'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastRefusal } from '@/app/toast'
import { usePagedList, type PagedList } from './usePagedList'

export interface MemberList<Row, D> extends PagedList<Row, D> {
  /** Asks for the first page again; a refusal (code 400) is toasted. */
  firstLoad(): Promise<void>
}

/**
 * A paged list of the member's own records (favourites, browsing history):
 * `page` is its API function (it sends the stored member key), one more page
 * each time the page is scrolled to its bottom. Call in a page's setup.
 */
export function useMemberList<D, Row>(
  page: (curpage: number) => Promise<Envelope<D>>,
  rows: (datas: D) => Row[] | null | undefined,
): MemberList<Row, D> {
  const list = usePagedList({ page: (_filter, curpage) => page(curpage), rows })

  async function firstLoad(): Promise<void> {
    const envelope = await list.reload()
    if (envelope && hasCode(envelope, 400)) toastRefusal(envelope)
  }

  onReachBottom(() => {
    void list.reachBottom()
  })

  return { ...list, firstLoad }
}
