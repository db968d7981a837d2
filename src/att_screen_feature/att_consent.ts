import { hostChannel, type MethodChannel } from "../platform/host_channel";
import { callHost } from "../platform/protocol";
import {
  type TrackingPermission,
  type TrackingStatus,
  trackingPermission,
} from "../platform/tracking_permission";

export type ConsentAnswerMethod = "authorizedAndPopATTScreen" | "deniedAndPopATTScreen";

/** Only a granted permission counts as consent; every other answer is a refusal. */
export function consentAnswerMethod(status: TrackingStatus): ConsentAnswerMethod {
  return status === "authorized" ? "authorizedAndPopATTScreen" : "deniedAndPopATTScreen";
}

/** Tells the host the answer, which then closes the page. A failed call is ignored. */
export async function popATTScreen(
  status: TrackingStatus,
  channel: MethodChannel = hostChannel,
): Promise<void> {
  try {
    await callHost(consentAnswerMethod(status), null, channel);
  } catch {
    // The host may not implement the method; the page has nothing else to do.
  }
}

/** The "Next" button: ask for tracking permission, then report the answer. Every tap asks again. */
export async function requestConsentAndPop(
  permission: TrackingPermission = trackingPermission,
  channel: MethodChannel = hostChannel,
): Promise<void> {
  const status = await permission.requestTrackingAuthorization();
  await popATTScreen(status, channel);
}
