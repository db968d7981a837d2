/**
 * The protocol's version, sent in "ready". It goes up only when a change would break a host
 * built for the previous one (a command or field removed, renamed or retyped); additions
 * (a new optional field, a new call a host may answer notImplemented) keep it.
 */
export const PROTOCOL_VERSION = 1;
