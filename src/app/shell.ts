// What every host command needs beyond the channel: the set-ups, the root view and the
// loaders of the experiences. Loaded right after the module says it is ready, so the first
// command finds it in place without holding up start-up.
export { rebuildAndPush, startAppEntryPoint } from "./app_root";
export { loadExperienceFor, loadPlpExperience } from "./experiences";
export { saveLiriPreferences, setupLangugeLocators, setupLocators } from "./service_locator";
