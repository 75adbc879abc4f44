import { WebPlugin } from '@capacitor/core';

/**
 * A plugin fake on Capacitor's own listener machinery (the base class of every plugin's web implementation), so
 * that adapters are tested against real handles: `emit` delivers an event the way the native side does.
 */
export class FakePlugin extends WebPlugin {
  emit(eventName: string, data: unknown): void {
    this.notifyListeners(eventName, data);
  }

  /** How many listeners of the event are still registered. */
  listenerCount(eventName: string): number {
    return this.listeners[eventName]?.length ?? 0;
  }
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
