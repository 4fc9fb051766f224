/** A picture address as a CSS background (our pictures may be inlined as data addresses). */
export function cssUrl(address: string): string {
  return `url("${address}")`
}
