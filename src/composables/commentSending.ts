import { computed, ref } from 'vue'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { toastWriteRefusal, useSubmitEach } from './useSubmit'

/**
 * The comment inputs of a page with a comment thread: the bottom input and the
 * one reply text every comment's reply input edits. `send(0)` sends the
 * bottom input as a comment, `send(id)` the reply text as a reply to comment
 * `id`; an accepted one (code 200) toasts "评论成功", empties the input it came
 * from and reloads the thread. Each input has its own guard: while the
 * bottom comment is on its way a second tap on its "发送" sends nothing
 * (`sending`), and likewise for the reply text (`replying`), while the other
 * input's "发送" still goes out. A refusal toasts its reason and keeps the
 * text, and one that gets no answer says so and keeps it too.
 */
export function useCommentSending(
  request: (id: number | string, content: string) => Promise<Envelope>,
  reload: () => unknown,
) {
  const commentText = ref('')
  /** One text for the reply inputs of every comment. */
  const replyText = ref('')

  const inputOf = (id: number | string) => (id === 0 ? 'comment' : 'reply')
  const each = useSubmitEach(async (id: number | string) => {
    const input = id === 0 ? commentText : replyText
    const envelope = await request(id, input.value)
    if (toastWriteRefusal(envelope) || !hasCode(envelope, 200)) return
    toastText('评论成功')
    input.value = ''
    void reload()
  }, inputOf)
  const sending = computed(() => each.isBusy('comment'))
  const replying = computed(() => each.isBusy('reply'))

  return { commentText, replyText, sending, replying, send: each.run }
}
