import { ref } from 'vue'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'
import { toastWriteRefusal, useSubmit } from './useSubmit'

/**
 * The comment inputs of a page with a comment thread: the bottom input and the
 * one reply text every comment's reply input edits. `send(0)` sends the
 * bottom input as a comment, `send(id)` the reply text as a reply to comment
 * `id`; an accepted one (code 200) toasts "评论成功", empties the input it came
 * from and reloads the thread. While one is on its way a second tap sends
 * nothing (`sending`); a refusal toasts its reason and keeps the text, and
 * one that gets no answer says so and keeps it too.
 */
export function useCommentSending(
  request: (id: number | string, content: string) => Promise<Envelope>,
  reload: () => unknown,
) {
  const commentText = ref('')
  /** One text for the reply inputs of every comment. */
  const replyText = ref('')

  const { busy: sending, run: send } = useSubmit(async (id: number | string) => {
    const input = id === 0 ? commentText : replyText
    const envelope = await request(id, input.value)
    if (toastWriteRefusal(envelope) || !hasCode(envelope, 200)) return
    toastText('评论成功')
    input.value = ''
    void reload()
  })

  return { commentText, replyText, sending, send }
}
