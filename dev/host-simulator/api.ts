/** What the simulator page offers to scripts as `window.hostSimulator`. */
import type {
  AnswerMode,
  CommandReply,
  HostCall,
  JsonValue,
  ProtocolFault,
  SentCommand,
  TrackingAnswer,
} from "./host_simulator";
import type { Preset } from "./presets";

export interface HostSimulatorApi {
  readonly moduleUrl: string;
  /** Resolves once the module has posted "ready" (again after `reload`). */
  readonly ready: Promise<void>;
  isReady(): boolean;
  send(method: string, args?: JsonValue): Promise<CommandReply>;
  sendPreset(id: string): Promise<CommandReply>;
  presets(): Preset[];
  calls(): HostCall[];
  callsTo(method: string): JsonValue[];
  commands(): SentCommand[];
  clearCalls(): void;
  setAnswer(method: string, mode: AnswerMode): void;
  setTrackingAnswer(answer: TrackingAnswer): void;
  setSecureStorage(implemented: boolean): void;
  secureValue(key: string): JsonValue | undefined;
  /** Envelopes either way that did not fit `protocol.schema.json`. */
  protocolFaults(): ProtocolFault[];
  reload(): Promise<void>;
}

declare global {
  interface Window {
    hostSimulator: HostSimulatorApi;
  }
}
