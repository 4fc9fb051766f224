/*
 * Turns chained transform calls into CSS transform strings, one per step, and export hands them
 * over with the single duration and timing function set at creation.
 */
import type { Animation, AnimationOptions, Animations, AnimationSteps } from './types'

/** Step chains turned into CSS transforms; the host plays one step per duration. */
export function createAnimations(): Animations {
  return {
    create(options: AnimationOptions = {}): Animation {
      const duration = options.duration ?? 400
      const timingFunction = options.timingFunction ?? 'linear'
      let pending: string[] = []
      let steps: string[] = []
      const chain: Animation = {
        scale(value) {
          pending.push(`scale(${value})`)
          return chain
        },
        step() {
          // Calls made before one step are joined, so scale(2).scale(3).step() gives "scale(2)
          // scale(3)"; a step with no calls gives "none", the untransformed state.
          steps.push(pending.join(' ') || 'none')
          pending = []
          return chain
        },
        export(): AnimationSteps {
          if (pending.length) chain.step()
          const out = { duration, timingFunction, transforms: steps }
          steps = []
          return out
        },
      }
      return chain
    },
  }
}
