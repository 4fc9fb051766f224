// What the request log may show of a request. A field whose name looks like a
// secret (a password, a session or seller key, an SMS or invite code) has its
// value masked, whatever its case or list suffix: old_password,
// member_passwd, KEY and key[0] alike. Bodies are not logged at all.

const SECRET_NAME = /pass(?:word|wd)|key|code/i

/** Form pairs as they may be logged: the values of secret fields masked. */
function pairsForLog(pairs: Iterable<[string, string]>): [string, string][] {
  return [...pairs].map(([name, value]) => [name, SECRET_NAME.test(name) ? '***' : value])
}

/** A request address with the values of its secret query fields masked. */
export function urlForLog(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const params = new URLSearchParams(pairsForLog(new URLSearchParams(url.slice(at + 1))))
  return `${url.slice(0, at)}?${params.toString()}`
}
