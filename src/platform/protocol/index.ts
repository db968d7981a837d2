export { argumentFault } from "./argument_report";
export { callHost, channelOf, type MethodInvoker, type ModuleCallArgs } from "./call_host";
export { HOST_CHANNEL, type ModuleCallName, moduleCalls, PLATFORM_CHANNEL } from "./calls";
export {
  CHAT_HOST_METHOD,
  type CommandExperience,
  type HostCommandName,
  hostCommands,
  isHostCommand,
  PLP_HOST_METHOD,
} from "./commands";
export { PROTOCOL_VERSION } from "./version";
