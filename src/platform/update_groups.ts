import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** State holder whose screens re-render when one of their update groups is signalled. */
export class Controller {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _versions = new Map<string, number>();

  /** The start hook; subclasses call `super.onInit()` first. */
  onInit(): void | Promise<void> {}

  update(groups: readonly string[]): void {
    for (const group of groups) {
      this._versions.set(group, (this._versions.get(group) ?? 0) + 1);
      for (const listener of [...(this._listeners.get(group) ?? [])]) listener();
    }
  }

  subscribe(group: string, listener: Listener): () => void {
    let set = this._listeners.get(group);
    if (!set) this._listeners.set(group, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  version(group: string): number {
    return this._versions.get(group) ?? 0;
  }
}

/** Re-renders the calling component whenever `group` is signalled on `controller`. */
export function useUpdateGroup(controller: Controller, group: string): number {
  const subscribe = useCallback(
    (listener: Listener) => controller.subscribe(group, listener),
    [controller, group],
  );
  const snapshot = useCallback(() => controller.version(group), [controller, group]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
