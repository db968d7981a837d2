/*
 * Drives the permission request through a real method channel to a fake host and checks the status
 * it resolves with. Each fake host is installed as the transport before the request and removed
 * afterwards, as the transport is shared by the whole module. Error replies, unimplemented
 * requests and unreadable answers are expected to end in `notSupported`, not in a rejection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installTransport, MethodChannel, PLATFORM_CHANNEL_NAME } from "./host_channel";
import { type FakeAnswer, type FakeHost, installFakeHost } from "./testing/fake_host";
import { TrackingPermission, trackingPermission } from "./tracking_permission";

describe("TrackingPermission", () => {
  let host: FakeHost | null = null;
  afterEach(() => {
    host?.uninstall();
    host = null;
  });

  // Keeps the host in the outer variable so `afterEach` uninstalls it even when an assertion
  // fails.
  function hostAnswering(answer: FakeAnswer): FakeHost {
    host = installFakeHost();
    host.answer("requestTrackingAuthorization", answer, PLATFORM_CHANNEL_NAME);
    return host;
  }

  it.each<[string, FakeAnswer, string]>([
    ["authorized", { result: "authorized" }, "authorized"],
    ["denied", { result: "denied" }, "denied"],
    ["restricted", { result: "restricted" }, "restricted"],
    ["notDetermined", { result: "notDetermined" }, "notDetermined"],
    ["notImplemented", { notImplemented: true }, "notSupported"],
    ["an error reply", { error: { code: "E", message: "boom" } }, "notSupported"],
    ["an unknown answer", { result: "maybe" }, "notSupported"],
    ["a non-text answer", { result: { status: "authorized" } }, "notSupported"],
  ])("host answering %s gives %s", async (_name, answer, expected) => {
    const fake = hostAnswering(answer);
    await expect(trackingPermission.requestTrackingAuthorization()).resolves.toBe(expected);
    // One `null` means exactly one call, made with null arguments.
    expect(fake.callsTo("requestTrackingAuthorization", PLATFORM_CHANNEL_NAME)).toEqual([null]);
    // The request goes on the platform channel only, never to the host channel.
    expect(fake.callsTo("requestTrackingAuthorization")).toEqual([]);
  });

  it("gives notSupported when the page has no transport at all", async () => {
    installTransport(null);
    await expect(trackingPermission.requestTrackingAuthorization()).resolves.toBe("notSupported");
  });

  it("asks on the channel it was given", async () => {
    host = installFakeHost();
    // On another channel the fake host would answer with an empty result, which gives
    // `notSupported`, so `authorized` proves the given channel was used.
    host.answer("requestTrackingAuthorization", { result: "authorized" }, "other.channel");
    const permission = new TrackingPermission(new MethodChannel("other.channel"));
    await expect(permission.requestTrackingAuthorization()).resolves.toBe("authorized");
  });
});
