import { ref } from 'vue'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastText } from '@/app/toast'

/**
 * The comment inputs of a page with a comment thread: the bottom input and the
 * one reply text every comment's reply input edits. `send(0)` sends the
 * bottom input as a comment, `send(id)` the reply text as a reply to comment
 * `id`; an accepted one (code 200) toasts "评论成功", empties the input it came
 * from and reloads the thread. One that gets no answer changes nothing.
 */
export function useCommentSending(
  request: (id: number | string, content: string) => Promise<Envelope>,
  reload: () => unknown,
) {
  const commentText = ref('')
  /** One text for the reply inputs of every comment. */
  const replyText = ref('')

  async function send(id: number | string): Promise<void> {
    const input = id === 0 ? commentText : replyText
    let envelope: Envelope
    try {
      envelope = await request(id, input.value)
    } catch {
      return
    }
    if (!hasCode(envelope, 200)) return
    toastText('评论成功')
    input.value = ''
    void reload()
  }

  return { commentText, replyText, send }
}
