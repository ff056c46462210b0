/** The names of the four transport states. */
export type CommConnectionStateName = "disconnected" | "connecting" | "connected" | "disconnecting";

/**
 * The state of a {@link UdpTransport}: one of four shared values, compared by identity. Its text
 * form is "CommConnectionState." and the value's name.
 */
export class CommConnectionState {
  /** No socket is bound. */
  static readonly disconnected = new CommConnectionState("disconnected", 0);
  /** Ports are being bound. */
  static readonly connecting = new CommConnectionState("connecting", 1);
  /** At least one socket is bound; the only state in which the transport sends. */
  static readonly connected = new CommConnectionState("connected", 2);
  /** Sockets are being closed. */
  static readonly disconnecting = new CommConnectionState("disconnecting", 3);

  /** Every value, in index order. */
  static readonly values: readonly CommConnectionState[] = [
    CommConnectionState.disconnected,
    CommConnectionState.connecting,
    CommConnectionState.connected,
    CommConnectionState.disconnecting,
  ];

  /** The value's name, as in "connected". */
  readonly name: CommConnectionStateName;
  /** The value's position in {@link values}. */
  readonly index: number;

  private constructor(name: CommConnectionStateName, index: number) {
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  toString(): string {
    return `CommConnectionState.${this.name}`;
  }
}
