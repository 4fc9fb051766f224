/*
 * Keeps one set of handlers per event name and a second map from each `once` handler to the
 * wrapper registered in its place, so that `off` can be given the original handler.
 */
import type { EventHandler, Events } from './types'

/** App-wide events, shared by the browser adapter and the fake. */
export function createEvents(): Events {
  const handlers = new Map<string, Set<EventHandler>>()
  const onceWrappers = new WeakMap<EventHandler, EventHandler>()
  const events: Events = {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    once(name, handler) {
      const wrapper: EventHandler = (payload) => {
        events.off(name, wrapper)
        handler(payload)
      }
      onceWrappers.set(handler, wrapper)
      events.on(name, wrapper)
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name)
        return
      }
      const set = handlers.get(name)
      set?.delete(handler)
      const wrapper = onceWrappers.get(handler)
      if (wrapper) set?.delete(wrapper)
    },
    emit(name, payload) {
      // Loops over a copy, so a handler added during an emit first runs at the next one.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
  }
  return events
}
