/**
 * Registry of the app's single instances. Every `Foo.instance` accessor goes through
 * `singleton`, so one call to `resetInstancesForTests()` starts the next test clean.
 */
const instances = new Map<string, unknown>();
const resetHooks = new Set<() => void>();

export function singleton<T>(key: string, create: () => T): T {
  if (instances.has(key)) return instances.get(key) as T;
  const created = create();
  instances.set(key, created);
  return created;
}

/** Registers module state that is not an instance (a cached setting, a swapped facility). */
export function onResetForTests(hook: () => void): void {
  resetHooks.add(hook);
}

export function resetInstancesForTests(): void {
  for (const value of instances.values()) {
    const disposable = value as { dispose?: () => void } | null;
    if (disposable && typeof disposable.dispose === 'function') {
      try {
        disposable.dispose();
      } catch {
        // a broken dispose must not keep state alive into the next test
      }
    }
  }
  instances.clear();
  for (const hook of resetHooks) hook();
}
