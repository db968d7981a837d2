/*
 * Starts the end-to-end environment before the tests run, provides its URLs under the key `e2e`
 * for tests to `inject`, and returns the teardown that closes it.
 */
import type { TestProject } from "vitest/node";
import { type E2eUrls, startE2eEnvironment } from "./support/environment";

declare module "vitest" {
  export interface ProvidedContext {
    e2e: E2eUrls;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const environment = await startE2eEnvironment();
  const { simulatorUrl, moduleUrl, servicesUrl, readmeHostUrl, readmeHostSubPathUrl } = environment;
  project.provide("e2e", {
    simulatorUrl,
    moduleUrl,
    servicesUrl,
    readmeHostUrl,
    readmeHostSubPathUrl,
  });
  return () => environment.close();
}
