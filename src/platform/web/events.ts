import mitt from 'mitt'
import type { AppEvents } from '../events'

export function createEvents(): AppEvents {
  const bus = mitt<Record<string, unknown>>()
  return {
    emit: (name, payload) => bus.emit(name, payload),
    on: (name, handler) => bus.on(name, handler),
    // mitt drops every handler of a name when none is given.
    off: (name, handler) => (handler ? bus.off(name, handler) : bus.off(name)),
  }
}
