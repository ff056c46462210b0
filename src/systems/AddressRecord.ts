/**
 * Where a peer is reached: a numeric IPv4 or IPv6 host address and its UDP ports. Immutable: a
 * record's address is replaced, never changed. Made from a datagram's sender or an Announce
 * service entry (one port), or by the transport for discovery (every discovery port).
 */
export class AddressRecord {
  /** The host address as text, or undefined when unknown. */
  readonly address: string | undefined;
  /** The UDP port numbers, or undefined when unknown. */
  readonly ports: readonly number[] | undefined;

  constructor(address: string | undefined, ports: readonly number[] | undefined) {
    this.address = address;
    this.ports = ports === undefined ? undefined : Object.freeze([...ports]);
  }

  /** The first port of the list, or undefined when there is none. */
  get firstPort(): number | undefined {
    return this.ports?.[0];
  }

  /** Diagnostic text: the address and the ports. */
  toString(): string {
    return `AddressRecord(${this.address ?? "none"}, ${this.ports ? `[${this.ports.join(", ")}]` : "none"})`;
  }
}
