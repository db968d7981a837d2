// @vitest-environment node
import { describe, expect, it } from "vitest";
import { choosePorts, PortTakenError } from "./ports";

/**
 * Stands in for the real port probe: the listed ports count as taken and all others as free, so no
 * test opens a socket.
 */
const takenOnly =
  (...taken: number[]) =>
  async (port: number) =>
    !taken.includes(port);

describe("npm start's ports", () => {
  it("takes the usual ports when they are free", async () => {
    await expect(choosePorts({ env: {}, nextFree: false, free: takenOnly() })).resolves.toEqual({
      services: 4010,
      module: 5173,
      simulator: 5174,
    });
  });

  it("names the taken port and the settings that move it", async () => {
    // 4110 in the expected text is the taken port 4010 plus the 100 that `portHelp` adds.
    const run = choosePorts({ env: {}, nextFree: false, free: takenOnly(4010) });
    await expect(run).rejects.toBeInstanceOf(PortTakenError);
    await expect(run).rejects.toThrow(
      /^Port 4010 \(stand-ins\) is already in use\.\n(.|\n)*VANTEL_SERVICES_PORT=4110 npm start(.|\n)*npm start -- --free-ports$/,
    );
  });

  // Only the ports named in each row are compared. In the second, services steps from 4010 past
  // 4011 to 4012. In the third every port is free, yet the simulator moves to 5175 because the
  // module already took 5174.
  it.each([
    ["its settings", { VANTEL_MODULE_PORT: "6000" }, false, takenOnly(5173), { module: 6000 }],
    [
      "the next free ones",
      {},
      true,
      takenOnly(4010, 4011, 5174),
      { services: 4012, simulator: 5175 },
    ],
    [
      "never one port twice",
      { VANTEL_MODULE_PORT: "5174" },
      true,
      takenOnly(),
      { module: 5174, simulator: 5175 },
    ],
  ])("moves to %s", async (_name, env, nextFree, free, expected) => {
    await expect(choosePorts({ env, nextFree, free })).resolves.toMatchObject(expected);
  });
});
