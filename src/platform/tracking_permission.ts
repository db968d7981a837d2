import { type MethodChannel, platformChannel } from "./host_channel";
import { callHost } from "./protocol";

/**
 * Answers of the operating system's tracking-permission request; "notSupported" where the
 * platform has no such request.
 */
export type TrackingStatus =
  "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

const HOST_ANSWERS: ReadonlySet<string> = new Set([
  "notDetermined",
  "restricted",
  "denied",
  "authorized",
]);

/** Asks the host, on the platform channel, for the operating system's tracking permission. */
export class TrackingPermission {
  constructor(private readonly _channel: MethodChannel = platformChannel) {}

  /**
   * Resolves with the user's answer; never rejects. Any transport is asked, not only the
   * native ones: a browser-frame host (the simulator) may answer too. A host that does not
   * implement the request, or no host at all, means the platform has none: "notSupported".
   * An error reply or an answer we cannot read counts as "notSupported" as well, so the
   * caller can always go on and tell the host something.
   */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    try {
      const answer = await callHost("requestTrackingAuthorization", null, this._channel);
      if (typeof answer === "string" && HOST_ANSWERS.has(answer)) return answer as TrackingStatus;
      return "notSupported";
    } catch {
      // `MissingPluginException` (not implemented, no transport) and error replies alike.
      return "notSupported";
    }
  }
}

export const trackingPermission = new TrackingPermission();
