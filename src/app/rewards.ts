/**
 * A reward line's amount as shown: a plain number is money and gets "元"
 * ("200" → "200元"); a reward in words ("果篮一份", "免单一次") stands as it was
 * written.
 */
export function rewardText(reward: unknown): string {
  const text = typeof reward === 'number' ? String(reward) : typeof reward === 'string' ? reward.trim() : ''
  return /^\d+(\.\d+)?$/.test(text) ? `${text}元` : text
}
