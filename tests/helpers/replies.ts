import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'

/** Answers by "w/t"; a function answers from the request. */
export type Replies = Partial<Record<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>>

/** The fake server answers each request from the table by its "w/t"; anything else is refused as unexpected. */
export function answerFrom(fake: FakeKit, replies: Replies): void {
  fake.server = (r) => {
    const reply = replies[`${r.w}/${r.t}`]
    if (!reply) return ok({ code: 400, datas: { error: 'unexpected' } })
    return typeof reply === 'function' ? reply(r) : reply
  }
}
