/*
 * Keeps one shared instance per class, keyed by the class itself. The factory given to put runs
 * only when nothing is stored for that class, and find throws for a class without an instance.
 */
import { Controller } from './update_groups';

type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<Type<unknown>, unknown>();

/** The dependency registry by type: `put` keeps the first instance and starts controllers. */
export const Registry = {
  put<T>(type: Type<T>, create: () => T): T {
    const existing = instances.get(type) as T | undefined;
    if (existing !== undefined) return existing;
    const instance = create();
    instances.set(type, instance);
    // Runs after the instance is stored, so onInit can already find it; the result is not awaited.
    if (instance instanceof Controller) void instance.onInit();
    return instance;
  },
  find<T>(type: Type<T>): T {
    const found = instances.get(type) as T | undefined;
    if (found === undefined) throw new Error(`${type.name} is not registered.`);
    return found;
  },
  isRegistered(type: Type<unknown>): boolean {
    return instances.has(type);
  },
  /** For tests only. */
  clear(): void {
    instances.clear();
  },
};
