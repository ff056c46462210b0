import type { EventStream, Unsubscribe } from "./ChangeNotifier.ts";
import type { ConnectionKind, NetworkInfo } from "./network.ts";

/**
 * The device's connectivity: the kinds of connection that are up (["none"] for none), as a
 * one-shot query and as a stream of changes. The page frame's Wi-Fi icon follows it.
 */
export interface Connectivity {
  /** The connection kinds as they stand now. */
  check(): Promise<readonly ConnectionKind[]>;
  /** Every change of the connection kinds, from now on; never an unchanged list. */
  readonly changes: EventStream<readonly ConnectionKind[]>;
}

/** True when two lists hold the same connection kinds in the same order. */
export function sameConnectionKinds(
  a: readonly ConnectionKind[],
  b: readonly ConnectionKind[],
): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/**
 * Connectivity read from a {@link NetworkInfo}: the host's pushed report in the page, `node:os`
 * in Node. A change of the Wi-Fi address alone is no change of connectivity and is not passed on.
 */
export class NetworkConnectivity implements Connectivity {
  readonly #info: NetworkInfo;

  constructor(info: NetworkInfo) {
    this.#info = info;
  }

  check(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.#info.current().connections);
  }

  get changes(): EventStream<readonly ConnectionKind[]> {
    return {
      listen: (listener): Unsubscribe => {
        let last = this.#info.current().connections;
        return this.#info.subscribe((report) => {
          if (sameConnectionKinds(report.connections, last)) return;
          last = report.connections;
          listener(report.connections);
        });
      },
    };
  }
}
