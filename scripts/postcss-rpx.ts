import type { PluginCreator } from 'postcss'

/** Lengths in rpx (750rpx = the app column's width) become calc(N * var(--rpx)). */
export const rpx: PluginCreator<void> = () => ({
  postcssPlugin: 'plenvo-rpx',
  Declaration(decl) {
    if (!decl.value.includes('rpx')) return
    decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
  },
})
rpx.postcss = true
