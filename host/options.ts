import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { isNumericIp } from "../src/platform/ipAddress.ts";

/** What the command line asks of the host. */
export interface HostCommandLine {
  /** Numeric address to listen on; "127.0.0.1" unless --host says otherwise. */
  readonly host: string;
  /** TCP port; 8080 unless --port says otherwise. */
  readonly port: number;
  /** Folder of the built page; the project's dist/ unless --dist says otherwise. */
  readonly distDir: string;
  /** Interface whose address is the Wi-Fi address (--interface), or undefined to pick one. */
  readonly interfaceName: string | undefined;
  /** Further host names the page may be opened under (--allow-host, repeatable). */
  readonly allowedHostNames: readonly string[];
}

/** The host's usage text. */
export const usage = `Usage: npm start -s -- [options]

  --host <address>       numeric address to listen on (default 127.0.0.1: this machine only;
                         0.0.0.0 serves other devices too)
  --port <port>          TCP port (default 8080)
  --interface <name>     network interface whose IPv4 address is the console's Wi-Fi address
                         (default: the first wireless interface, else any)
  --allow-host <name>    a further host name that the page may be opened under (repeatable)
  --dist <folder>        folder of the built page (default dist/)
  --help                 this text

The address to open carries the host's access token; the token is kept in access-token in
$XDG_CONFIG_HOME/velko (~/.config/velko when unset), or in the folder VELKO_CONFIG_DIR names.
`;

/** The project's dist/ folder. */
export const defaultDistDir = fileURLToPath(new URL("../dist", import.meta.url));

/**
 * Reads the host's command line: the options, "help" for --help, or a text saying what is wrong.
 */
export function parseCommandLine(args: readonly string[]): HostCommandLine | "help" | string {
  let parsed: ReturnType<typeof parseOptions>;
  try {
    parsed = parseOptions(args);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { values } = parsed;
  if (values.help) return "help";
  const host = values.host ?? "127.0.0.1";
  if (!isNumericIp(host)) return `--host needs a numeric IP address, not "${host}"`;
  const portText = values.port ?? "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    return `--port needs a port number, not "${portText}"`;
  const names = values["allow-host"] ?? [];
  const badName = names.find((name) => !/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(name));
  if (badName !== undefined) return `--allow-host needs a host name, not "${badName}"`;
  return {
    host,
    port,
    distDir: values.dist ?? defaultDistDir,
    interfaceName: values.interface,
    allowedHostNames: names,
  };
}

function parseOptions(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: "string" },
      port: { type: "string" },
      interface: { type: "string" },
      "allow-host": { type: "string", multiple: true },
      dist: { type: "string" },
      help: { type: "boolean" },
    },
  });
}
