import type { CompiledType } from "../Message.ts";
import { consoleMessages } from "./console/index.ts";
import { coreMessages } from "./core/index.ts";
import { sensorsMessages } from "./sensors/index.ts";
import { statusMessages } from "./status/index.ts";
import { supervisionMessages } from "./supervision/index.ts";

/** Every message type that is built, from every group. */
export const allMessageTypes: readonly { readonly compiledType: CompiledType }[] = [
  ...consoleMessages,
  ...coreMessages,
  ...statusMessages,
  ...sensorsMessages,
  ...supervisionMessages,
];
