/**
 * A registry key: any class, whatever its constructor takes, that names itself (the production build
 * renames classes, and the name appears in the registry's errors).
 */
// biome-ignore lint/suspicious/noExplicitAny: a key's constructor may take anything
type Key<T> = (abstract new (...args: any[]) => T) & { readonly registryName: string };

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** Process-wide singletons keyed by their class; registration keeps the first instance. */
export class Registry {
  private static readonly instances = new Map<Key<unknown>, unknown>();

  /** Registers the factory's instance unless the class already has one; returns the registered instance. */
  static put<T>(key: Key<T>, factory: () => T): T {
    if (Registry.instances.has(key)) return Registry.instances.get(key) as T;
    const instance = factory();
    Registry.instances.set(key, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** The registered instance; throws when the class has none. */
  static find<T>(key: Key<T>): T {
    if (!Registry.instances.has(key))
      throw new Error(
        `${key.registryName} not found. You need to call "Registry.put(${key.registryName}, ...)"`,
      );
    return Registry.instances.get(key) as T;
  }

  static isRegistered(key: Key<unknown>): boolean {
    return Registry.instances.has(key);
  }

  /** Disposes of every instance; for tests and process end. */
  static reset(): void {
    for (const instance of Registry.instances.values()) (instance as Lifecycle).onClose?.();
    Registry.instances.clear();
  }
}
