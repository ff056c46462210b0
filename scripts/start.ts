// `npm start`: builds the page quietly, then runs the host with the given options. Asked only
// for the help, it prints it without building.
import { build } from "vite";

const args = process.argv.slice(2);
if (!args.includes("--help")) await build({ logLevel: "warn" });
await import("../host/main.ts");
