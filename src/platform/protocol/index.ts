export { argumentsFit } from "./argument_check";
export { callHost, channelOf, type MethodInvoker, type ModuleCallArgs } from "./call_host";
// The call table's schemas stay out of the start-up chunk: import them from "./calls".
export type { ModuleCallName } from "./calls";
export {
  CHAT_HOST_METHOD,
  type CommandExperience,
  type HostCommandName,
  hostCommands,
  isHostCommand,
  PLP_HOST_METHOD,
} from "./commands";
export { PROTOCOL_VERSION } from "./version";
