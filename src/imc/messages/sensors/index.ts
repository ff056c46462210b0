export * from "./BeamConfig.ts";
export * from "./DeviceState.ts";

import { BeamConfig } from "./BeamConfig.ts";
import { DeviceState } from "./DeviceState.ts";

/** The sensor message types built so far, in ascending id order. */
export const sensorsMessages = [DeviceState, BeamConfig] as const;
