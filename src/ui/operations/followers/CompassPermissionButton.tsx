import Button from "@mui/material/Button";
import { useReducer } from "react";
import type { LocationService } from "../../../app/LocationService.ts";

/** The button's text. */
export const COMPASS_PERMISSION_TEXT = "Tap to allow the compass";

/**
 * The request of the compass's permission while the compass waits for one (iOS asks only from
 * a tap), else undefined. The component that uses it renders again once the answer came.
 */
export function useCompassPermission(service: LocationService): (() => void) | undefined {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  if (service.compassStatus !== "needsPermission") return undefined;
  // Called straight from the tap: the browser asks only while it lasts.
  return () => void service.requestCompassPermission().then(() => rebuild());
}

/** The tappable prompt that asks for the compass's permission with `request`. */
export function CompassPermissionButton({ request }: { readonly request: () => void }) {
  return (
    <Button variant="contained" size="small" onClick={request}>
      {COMPASS_PERMISSION_TEXT}
    </Button>
  );
}
