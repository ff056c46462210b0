import { type TimerPlatform, TimerScheduler } from "../timers.ts";

/**
 * The page's scheduler: its own timers, and besides every tick that `ticks` delivers (the host
 * pushes one a second) runs the jobs that are due, so that the jobs stay on time in a hidden tab
 * whose timers the browser holds back. Made once at start-up; lives as long as the page.
 */
export function createPageScheduler(
  ticks: { onTick(listener: () => void): () => void },
  platform?: TimerPlatform,
): TimerScheduler {
  const scheduler = new TimerScheduler(platform);
  ticks.onTick(() => scheduler.runDue());
  return scheduler;
}
