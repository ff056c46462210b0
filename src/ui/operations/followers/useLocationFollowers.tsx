import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { LocationService } from "../../../app/LocationService.ts";
import type { SystemRecord } from "../../../app/SystemRecord.ts";
import { type Scheduler, TimerScheduler } from "../../../platform/timers.ts";
import { PhoneLocationFollower } from "./PhoneLocationFollower.ts";
import { SelectedSystemFollower } from "./SelectedSystemFollower.ts";

const FollowerSchedulerContext = createContext<Scheduler | undefined>(undefined);

/** Hands the views below the scheduler that runs their followers' service checks. */
export function FollowerSchedulerProvider({
  scheduler,
  children,
}: {
  scheduler: Scheduler;
  children: ReactNode;
}) {
  return (
    <FollowerSchedulerContext.Provider value={scheduler}>
      {children}
    </FollowerSchedulerContext.Provider>
  );
}

let pageScheduler: Scheduler | undefined;

/** The page's timers, made at the first use, where no scheduler is provided. */
function defaultScheduler(): Scheduler {
  pageScheduler ??= new TimerScheduler();
  return pageScheduler;
}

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
  const scheduler = useContext(FollowerSchedulerContext) ?? defaultScheduler();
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
