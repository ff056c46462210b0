import { type NetworkInfo, type NetworkReport, sameReport } from "../network.ts";
import type { RelayClient } from "./RelayClient.ts";

/**
 * The host's network report in the page, as the relay pushes it: offline until the first report
 * and whenever the relay is not connected.
 */
export class RelayNetworkInfo implements NetworkInfo {
  readonly #client: RelayClient;

  constructor(client: RelayClient) {
    this.#client = client;
  }

  current(): NetworkReport {
    return this.#client.network;
  }

  subscribe(listener: (report: NetworkReport) => void): () => void {
    return this.#client.onNetwork(listener);
  }
}

/**
 * The host's network report as it was last heard: the report pushed while the relay is
 * connected, kept while it is not (offline until the first report). A lost host says nothing
 * about the device's Wi-Fi, so what the screens show of it stays as last known.
 */
export class LastKnownNetworkInfo implements NetworkInfo {
  readonly #client: RelayClient;
  #report: NetworkReport;

  constructor(client: RelayClient) {
    this.#client = client;
    this.#report = client.network;
    client.onNetwork((report) => {
      if (client.connected) this.#report = report;
    });
  }

  current(): NetworkReport {
    return this.#report;
  }

  subscribe(listener: (report: NetworkReport) => void): () => void {
    let last = this.#report;
    return this.#client.onNetwork(() => {
      if (sameReport(this.#report, last)) return;
      last = this.#report;
      listener(last);
    });
  }
}
