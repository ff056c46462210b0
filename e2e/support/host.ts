import { fileURLToPath } from "node:url";
import { ConsoleHost } from "../../host/ConsoleHost.ts";
import { NodeNetworkInfo } from "../../src/platform/node/NodeNetworkInfo.ts";

/** Starts the real host on loopback with the built page, on a free port. */
export function startHost(): Promise<ConsoleHost> {
  return ConsoleHost.start({
    host: "127.0.0.1",
    port: 0,
    distDir: fileURLToPath(new URL("../../dist", import.meta.url)),
    network: new NodeNetworkInfo({ interfaceName: process.env.VELKO_NETNS_INTERFACE }),
  });
}
