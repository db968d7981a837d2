/** Keys of the stored preferences; the text stored under is the member's name. */
export class StorageKeys {
  static readonly lang = new StorageKeys("lang");
  static readonly token = new StorageKeys("token");
  static readonly countryId = new StorageKeys("countryId");
  static readonly uniqID = new StorageKeys("uniqID");
  static readonly opsId = new StorageKeys("opsId");
  static readonly values: readonly StorageKeys[] = [
    StorageKeys.lang,
    StorageKeys.token,
    StorageKeys.countryId,
    StorageKeys.uniqID,
    StorageKeys.opsId,
  ];

  private constructor(readonly name: "lang" | "token" | "countryId" | "uniqID" | "opsId") {}

  toString(): string {
    return `StorageKeys.${this.name}`;
  }
}

/** A member of `StorageKeys`. */
export type StorageKey = StorageKeys;
