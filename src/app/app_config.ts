/*
 * Builds the frozen settings object for one of two flavors. A build variant picks the flavor, and
 * the flavor's factory joins base URLs from settings with a key pair read from env. The env must
 * therefore be loaded before a factory is called; otherwise the read throws.
 */
import { env } from "../platform/env_file";
import { settings } from "./settings";

export class Flavor {
  static readonly production = new Flavor("production");
  static readonly staging = new Flavor("staging");
  /**
   * Static fields are set in the order written, so this list must stay below the two flavors it
   * holds.
   */
  static readonly values: readonly Flavor[] = [Flavor.production, Flavor.staging];

  /**
   * Being private, the constructor leaves the two static instances as the only flavors, so they
   * can be compared with ===.
   */
  private constructor(readonly name: "production" | "staging") {}

  toString(): string {
    return `Flavor.${this.name}`;
  }
}

export interface AppConfigFields {
  readonly baseUrl: string;
  readonly chatBaseUrl: string;
  readonly algoliaAppId: string;
  readonly algoliaAppKey: string;
  readonly flavor: Flavor;
}

/** Settings of the current set-up: service base URLs, search credentials and flavor. */
export class AppConfig implements AppConfigFields {
  readonly baseUrl: string;
  readonly chatBaseUrl: string;
  readonly algoliaAppId: string;
  readonly algoliaAppKey: string;
  readonly flavor: Flavor;

  constructor(fields: AppConfigFields) {
    this.baseUrl = fields.baseUrl;
    this.chatBaseUrl = fields.chatBaseUrl;
    this.algoliaAppId = fields.algoliaAppId;
    this.algoliaAppKey = fields.algoliaAppKey;
    this.flavor = fields.flavor;
    // Must stay last: assigning a field after the freeze throws a TypeError.
    Object.freeze(this);
  }

  /** "debug" (exactly) selects staging; anything else, including null, is production. */
  static create(buildVariant: string | null | undefined): AppConfig {
    return buildVariant === "debug" ? AppConfig.development() : AppConfig.release();
  }

  /**
   * Reads only the _RELEASE pair, so a missing _DEV key does not stop a production config;
   * development() mirrors this.
   */
  static release(): AppConfig {
    return new AppConfig({
      baseUrl: settings.catalogBaseUrlProduction,
      chatBaseUrl: chatBaseUrl(),
      algoliaAppId: env.get("ALGOLIA_APP_ID_RELEASE"),
      algoliaAppKey: env.get("ALGOLIA_APP_KEY_RELEASE"),
      flavor: Flavor.production,
    });
  }

  static development(): AppConfig {
    return new AppConfig({
      baseUrl: settings.catalogBaseUrlStaging,
      chatBaseUrl: chatBaseUrl(),
      algoliaAppId: env.get("ALGOLIA_APP_ID_DEV"),
      algoliaAppKey: env.get("ALGOLIA_APP_KEY_DEV"),
      flavor: Flavor.staging,
    });
  }

  /** Leaves the search key out so the configuration can be printed safely. */
  toString(): string {
    return `AppConfig{baseUrl: ${this.baseUrl}, algoliaAppId: ${this.algoliaAppId}, flavor: ${this.flavor.name}}`;
  }
}

function chatBaseUrl(): string {
  return `${settings.chatServiceUrl}/api`;
}
