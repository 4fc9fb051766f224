import { computed, ref, type Ref } from 'vue'
import { kit, onShow, type Animation, type AnimationSteps } from '@/kit'

/** How long each step of the pulse takes. */
export const PULSE_STEP_MS = 200

export interface LikePulse {
  /** Style for the "liked" picture: the transform of the step now playing. */
  style: Readonly<Ref<Record<string, string>>>
  /** The tap on either picture: pulse, then flip the flag. Nothing is sent anywhere. */
  tap(): void
}

/**
 * The little pulse of a like icon. The icon is two pictures chosen by `liked`;
 * liking scales the icon to 0.5, to 3 and back to 1, unliking settles it at 1.
 * Call it in a page's setup: the animation is prepared each time the page shows.
 */
export function useLikePulse(liked: Ref<boolean>): LikePulse {
  let animation: Animation | null = null
  const played = ref<AnimationSteps | null>(null)
  const stepIndex = ref(0)
  let run = 0

  function prepare(): void {
    animation = kit.animation.create({ duration: PULSE_STEP_MS, timingFunction: 'ease' })
  }
  onShow(prepare)

  function play(steps: AnimationSteps): void {
    const mine = ++run
    played.value = steps
    stepIndex.value = 0
    // One step per duration; a newer tap takes over from an older one.
    for (let i = 1; i < steps.transforms.length; i++) {
      setTimeout(() => {
        if (mine === run) stepIndex.value = i
      }, i * steps.duration)
    }
  }

  function tap(): void {
    if (!animation) prepare()
    const chain = animation as Animation
    if (!liked.value) chain.scale(0.5).step().scale(3).step().scale(1).step()
    else chain.scale(1).step()
    play(chain.export())
    liked.value = !liked.value
  }

  const style = computed((): Record<string, string> => {
    const steps = played.value
    if (!steps) return {}
    return {
      transform: steps.transforms[stepIndex.value] ?? 'none',
      transition: `transform ${steps.duration}ms ${steps.timingFunction}`,
    }
  })

  return { style, tap }
}
