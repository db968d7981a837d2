/** Moves envelope texts between the module and the host. */
export interface Transport {
  readonly name: string;
  send(text: string): void;
  /** Registers the receiver of every incoming text; one receiver per transport. */
  listen(receive: (text: string) => void): void;
}
