import { defineComponent, h, shallowRef, type Component } from 'vue'

const registered = shallowRef<Component | null>(null)

/** The adapter's root view (page stack, tab bar, dialogs); the app component renders it. */
export function registerHost(component: Component): void {
  registered.value = component
}

export const KitHost = defineComponent({
  name: 'KitHost',
  setup() {
    return () => (registered.value ? h(registered.value) : null)
  },
})
