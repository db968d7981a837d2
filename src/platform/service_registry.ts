/** Typed service registry: singletons, lazy singletons, and a replacement flag. */
export class ServiceKey<T> {
  // The phantom field keeps `T` part of the key's type.
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

type Entry<T> =
  { kind: "singleton"; instance: T } | { kind: "lazy"; factory: () => T; instance?: T };

export class ServiceRegistry {
  /** While false, registering a key that is already registered fails. */
  allowReassignment = false;
  private readonly _entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this._checkRegistration(key);
    this._entries.set(key, { kind: "singleton", instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this._checkRegistration(key);
    this._entries.set(key, { kind: "lazy", factory });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.kind === "singleton") return entry.instance;
    if (entry.instance === undefined) entry.instance = entry.factory();
    return entry.instance;
  }

  /** Empties the registry and clears the flag (tests only). */
  reset(): void {
    this._entries.clear();
    this.allowReassignment = false;
  }

  private _checkRegistration(key: ServiceKey<unknown>): void {
    if (this._entries.has(key) && !this.allowReassignment) {
      throw new Error(`${key.name} is already registered`);
    }
  }
}
