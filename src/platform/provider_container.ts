/**
 * Module-wide providers: each provider creates its value lazily, once per container.
 * A fresh container is made every time a view tree starts.
 */
export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
}

export function createProvider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, create };
}

export class ProviderContainer implements ProviderRef {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _creating = new Set<Provider<unknown>>();

  read<T>(provider: Provider<T>): T {
    if (this._values.has(provider)) return this._values.get(provider) as T;
    if (this._creating.has(provider)) {
      throw new Error(`Provider ${provider.name} depends on itself`);
    }
    this._creating.add(provider);
    try {
      const value = provider.create(this);
      this._values.set(provider, value);
      return value;
    } finally {
      this._creating.delete(provider);
    }
  }

  exists(provider: Provider<unknown>): boolean {
    return this._values.has(provider);
  }
}

/** A fresh container for a view tree that starts. */
export function startProviderContainer(): ProviderContainer {
  return new ProviderContainer();
}
