import { useEffect, useReducer, useRef, useState } from "react";
import type { LocationService } from "../../../app/LocationService.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { usePageScheduler } from "../../common/PlatformContext.tsx";
import { PhoneLocationFollower } from "./PhoneLocationFollower.ts";
import { SelectedSystemFollower } from "./SelectedSystemFollower.ts";

/** A view's two followers. */
export interface LocationFollowers {
  readonly phone: PhoneLocationFollower;
  readonly selected: SelectedSystemFollower;
}

/**
 * The two followers of a view that shows where its system lies from the phone, made with the
 * view and kept for its life. Every render hands them `system` and, once committed,
 * `locationService` (the same service again changes nothing). The view renders again at every
 * phone position, heading and compass failure while it is mounted. At unmount the phone follower
 * is disposed and then let go of its service.
 */
export function useLocationFollowers(
  locationService: LocationService | undefined,
  system: SystemRecord | undefined,
): LocationFollowers {
  const scheduler = usePageScheduler();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  const [followers] = useState<LocationFollowers>(() => {
    const phone = new PhoneLocationFollower(scheduler);
    const selected = new SelectedSystemFollower(phone);
    const rebuildIfShown = () => {
      if (mounted.current) rebuild();
    };
    phone.onPhonePosition = rebuildIfShown;
    phone.onPhoneHeading = rebuildIfShown;
    phone.onHeadingFailure = rebuildIfShown;
    return { phone, selected };
  });
  followers.selected.system = system;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      followers.phone.dispose();
      followers.phone.locationService = undefined;
    };
  }, [followers]);
  useEffect(() => {
    followers.phone.locationService = locationService;
  }, [followers, locationService]);
  return followers;
}
