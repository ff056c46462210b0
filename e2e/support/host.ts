import { fileURLToPath } from "node:url";
import { newAccessToken } from "../../host/accessToken.ts";
import { ConsoleHost } from "../../host/ConsoleHost.ts";
import { NodeNetworkInfo } from "../../src/platform/node/NodeNetworkInfo.ts";

/** The access token of every host of this run, as the real host keeps one across restarts. */
const token = newAccessToken();

/**
 * Starts the real host on loopback with the built page, on `port` (a free one by default); its
 * `url` is the address it would print, with the token.
 */
export function startHost(port = 0): Promise<ConsoleHost> {
  return ConsoleHost.start({
    host: "127.0.0.1",
    port,
    distDir: fileURLToPath(new URL("../../dist", import.meta.url)),
    network: new NodeNetworkInfo({ interfaceName: process.env.VELKO_NETNS_INTERFACE }),
    token,
  });
}
