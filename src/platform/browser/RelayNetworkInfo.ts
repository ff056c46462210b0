import type { NetworkInfo, NetworkReport } from "../network.ts";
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
