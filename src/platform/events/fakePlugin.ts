import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: never) => void;

/**
 * The listener half of a Capacitor plugin, for tests: `addListener` answers a
 * handle as the bridge does (a promise), `emit` is the phone sending an event,
 * and `removed` counts the handles removed. Test fakes of plugins extend it.
 */
export class FakeListenerPlugin {
  private readonly listeners = new Map<string, Set<Listener>>();
  removed = 0;

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listenerFunc);
    return Promise.resolve({
      remove: async () => {
        if (set.delete(listenerFunc)) this.removed++;
      },
    });
  }
  emit(eventName: string, data?: unknown): void {
    for (const fn of [...(this.listeners.get(eventName) ?? [])]) (fn as (data: unknown) => void)(data);
  }
  listening(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
