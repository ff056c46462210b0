/*
 * Turns the command line into a running ConsoleHost, prints the address to open and closes the
 * host on SIGINT or SIGTERM. The exit status tells the outcomes apart: 0 for help and an orderly
 * stop, 2 for a wrong command line, 1 for a failed start.
 */
import { NodeNetworkInfo } from "../src/platform/node/NodeNetworkInfo.ts";
import { configFolder, loadAccessToken } from "./accessToken.ts";
import { ConsoleHost } from "./ConsoleHost.ts";
import { parseCommandLine, usage } from "./options.ts";

const commandLine = parseCommandLine(process.argv.slice(2));
if (commandLine === "help") {
  process.stdout.write(usage);
  process.exit(0);
}
// Any string other than "help" is the parser's error text. Because process.exit never returns, the
// type below is narrowed to the options.
if (typeof commandLine === "string") {
  process.stderr.write(`${commandLine}\n\n${usage}`);
  process.exit(2);
}

let host: ConsoleHost;
try {
  // Kept across restarts, so that an open page joins the host again and a reload still works.
  const token = await loadAccessToken(configFolder());
  host = await ConsoleHost.start({
    token,
    host: commandLine.host,
    port: commandLine.port,
    distDir: commandLine.distDir,
    allowedHostNames: commandLine.allowedHostNames,
    network: new NodeNetworkInfo({ interfaceName: commandLine.interfaceName }),
  });
} catch (error) {
  const code = (error as { code?: string }).code;
  const reason =
    code === "EADDRINUSE"
      ? `port ${commandLine.port} is already in use (choose another with --port)`
      : error instanceof Error
        ? error.message
        : String(error);
  process.stderr.write(`Velko host could not start: ${reason}\n`);
  process.exit(1);
}

// The only place the access token is ever printed.
console.log(`Velko console: open ${host.url}`);
const networkUrl = host.networkUrl;
if (networkUrl) console.log(`On other devices: ${networkUrl}`);

/**
 * Makes a repeated signal harmless while the host is still closing.
 */
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void host.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
