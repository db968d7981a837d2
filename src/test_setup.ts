import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";

// Unmount what each component test rendered, so tests never see each other's views.
afterEach(() => {
  cleanup();
});
