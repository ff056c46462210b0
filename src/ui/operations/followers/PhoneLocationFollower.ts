import type { HeadingSample, LocationService } from "../../../app/LocationService.ts";
import type { Unsubscribe } from "../../../platform/ChangeNotifier.ts";
import type { PositionFix } from "../../../platform/location.ts";
import type { Cancel, Scheduler } from "../../../platform/timers.ts";

/** One period of following one service. */
interface Attachment {
  /** A service check's question is open. */
  checkPending: boolean;
  /** A heading came. */
  headingSeen: boolean;
}

/** How long the follower waits for a first heading before it says that none comes, milliseconds. */
export const HEADING_WAIT_MS = 5000;

/**
 * No heading came within {@link HEADING_WAIT_MS} of subscribing, and the compass did not say
 * why (it tells only its first listener, and another part of the console may be listening).
 */
export class HeadingWaitError extends Error {
  constructor() {
    super(`No heading within ${HEADING_WAIT_MS} ms`);
    this.name = "HeadingWaitError";
  }
}

/** How often the follower asks whether the phone's location service is still on, milliseconds. */
export const SERVICE_CHECK_PERIOD_MS = 2000;

/**
 * Follows the phone's position and smoothed heading from a {@link LocationService} for one view,
 * and every {@link SERVICE_CHECK_PERIOD_MS} asks whether the location service is still on, so
 * that a position from a switched-off service does not linger. Owned by the view state that
 * carries it and lives as long as it; not change-notifying: the view sets the callbacks
 * ({@link onPhonePosition}, {@link onPhoneHeading}, {@link onHeadingFailure}) and rebuilds from
 * them.
 *
 * When no heading comes within {@link HEADING_WAIT_MS} and the compass has not said why, the
 * follower says so itself ({@link headingFailure}), so that a view never waits silently for a
 * compass that is not there.
 *
 * Subscribing is asynchronous (the position stream waits for the permission flow). Every
 * subscription belongs to one attachment: one that completes after its service was replaced,
 * cleared or disposed is cancelled at once and delivers nothing.
 */
export class PhoneLocationFollower {
  /** Called at every change of {@link phonePosition} (undefined when the service went off). */
  onPhonePosition: ((position: PositionFix | undefined) => void) | undefined;
  /** Called at every heading event, after {@link phoneHeading} took it. */
  onPhoneHeading: ((sample: HeadingSample) => void) | undefined;
  /** Called when the compass says why no headings come, after {@link headingFailure} took it. */
  onHeadingFailure: ((error: Error) => void) | undefined;
  /** Set by `SelectedSystemFollower`; called before {@link onPhonePosition}. */
  positionListener: ((position: PositionFix | undefined) => void) | undefined;

  readonly #scheduler: Scheduler;
  #locationService: LocationService | undefined;
  #phonePosition: PositionFix | undefined;
  #phoneHeading: number | undefined;
  #headingFailure: Error | undefined;
  #positionSubscription: Unsubscribe | undefined;
  #headingSubscription: Unsubscribe | undefined;
  #serviceCheckTimer: Cancel | undefined;
  #headingWaitTimer: Cancel | undefined;
  /** The current attachment; handlers and late completions of another one are ignored. */
  #attachment: Attachment | undefined;
  #subscribing: Promise<void> = Promise.resolve();

  /** `scheduler` runs the service check and the wait for a first heading. */
  constructor(scheduler: Scheduler) {
    this.#scheduler = scheduler;
  }

  /** The service followed, or undefined. */
  get locationService(): LocationService | undefined {
    return this.#locationService;
  }

  /**
   * Follows `service`. The same service again changes nothing (no resubscription); another one
   * ends the subscriptions to the previous one first; undefined only ends them.
   */
  set locationService(service: LocationService | undefined) {
    if (service === this.#locationService) return;
    if (this.#locationService) this.unsubscribe();
    if (service) this.attach(service);
    this.#locationService = service;
  }

  /** The last position event, latitude and longitude in degrees; undefined before one. */
  get phonePosition(): PositionFix | undefined {
    return this.#phonePosition;
  }

  /** The last smoothed heading, degrees in [0, 360); undefined before one. */
  get phoneHeading(): number | undefined {
    return this.#phoneHeading;
  }

  /**
   * Why no headings come (a compass that is missing, refused or not yet allowed), as the
   * compass last said; cleared by the next heading. Undefined while nothing is wrong.
   */
  get headingFailure(): Error | undefined {
    return this.#headingFailure;
  }

  /** Whether a position subscription is held now. */
  get hasPositionSubscription(): boolean {
    return this.#positionSubscription !== undefined;
  }

  /** Whether a heading subscription is held now. */
  get hasHeadingSubscription(): boolean {
    return this.#headingSubscription !== undefined;
  }

  /** Whether the service check is running. */
  get hasServiceCheck(): boolean {
    return this.#serviceCheckTimer !== undefined;
  }

  /**
   * Settles when the latest attachment's subscribing has ended: subscribed, given up because
   * it was detached meanwhile, or failed. Never rejects.
   */
  get subscribing(): Promise<void> {
    return this.#subscribing;
  }

  /**
   * Starts following `service`: the subscriptions are started without waiting for them, and the
   * service check begins.
   */
  attach(service: LocationService): void {
    const attachment: Attachment = { checkPending: false, headingSeen: false };
    this.#attachment = attachment;
    this.#subscribing = this.#subscribe(service, attachment);
    this.#serviceCheckTimer = this.#scheduler.every(SERVICE_CHECK_PERIOD_MS, () => {
      void this.#checkService(service, attachment);
    });
  }

  /**
   * Ends the position and heading subscriptions and the service check, those held now and those
   * still on their way. The last position and heading stay.
   */
  unsubscribe(): void {
    this.#attachment = undefined;
    this.#positionSubscription?.();
    this.#positionSubscription = undefined;
    this.#headingSubscription?.();
    this.#headingSubscription = undefined;
    this.#serviceCheckTimer?.();
    this.#serviceCheckTimer = undefined;
    this.#headingWaitTimer?.();
    this.#headingWaitTimer = undefined;
  }

  /** Ends everything the follower holds; see {@link unsubscribe}. */
  dispose(): void {
    this.unsubscribe();
  }

  async #subscribe(service: LocationService, attachment: Attachment): Promise<void> {
    try {
      const subscription = await service.listenPosition((fix) => {
        if (attachment === this.#attachment) this.#onPosition(fix);
      });
      if (attachment !== this.#attachment) {
        subscription();
        return;
      }
      this.#positionSubscription = subscription;
    } catch {
      // The heading comes from the compass too, so a position stream that failed does not
      // keep it away.
    }
    if (attachment !== this.#attachment) return;
    try {
      let heading = this.#listenHeading(service, attachment);
      if (!heading) {
        // The service's heading stream is not made yet: it is, once its start-up is through.
        await service.whenReady();
        if (attachment !== this.#attachment) return;
        heading = this.#listenHeading(service, attachment);
      }
      this.#headingSubscription = heading;
      if (heading) this.#awaitFirstHeading(attachment);
    } catch (error) {
      if (attachment === this.#attachment) {
        this.#onHeadingError(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  #listenHeading(service: LocationService, attachment: Attachment): Unsubscribe | undefined {
    return service.listenHeading(
      (sample) => {
        if (attachment !== this.#attachment) return;
        attachment.headingSeen = true;
        this.#onHeading(sample);
      },
      (error) => {
        if (attachment === this.#attachment) this.#onHeadingError(error);
      },
    );
  }

  #awaitFirstHeading(attachment: Attachment): void {
    this.#headingWaitTimer = this.#scheduler.after(HEADING_WAIT_MS, () => {
      this.#headingWaitTimer = undefined;
      if (attachment !== this.#attachment || attachment.headingSeen) return;
      if (!this.#headingFailure) this.#onHeadingError(new HeadingWaitError());
    });
  }

  #onPosition(fix: PositionFix): void {
    this.#phonePosition = fix;
    this.positionListener?.(fix);
    this.onPhonePosition?.(fix);
  }

  #onHeading(sample: HeadingSample): void {
    this.#phoneHeading = sample.heading;
    this.#headingFailure = undefined;
    this.onPhoneHeading?.(sample);
  }

  #onHeadingError(error: Error): void {
    this.#headingFailure = error;
    this.onHeadingFailure?.(error);
  }

  /**
   * One service check. A check whose question is still open when the next falls due is not
   * doubled; an answer that comes after the follower was detached changes nothing; no failure
   * escapes (the next check asks again).
   */
  async #checkService(service: LocationService, attachment: Attachment): Promise<void> {
    if (attachment.checkPending) return;
    attachment.checkPending = true;
    try {
      const enabled = await service.isServiceEnabled();
      if (attachment !== this.#attachment || enabled || this.#phonePosition === undefined) return;
      this.#phonePosition = undefined;
      this.positionListener?.(undefined);
      this.onPhonePosition?.(undefined);
    } catch {
      // Nothing to do: the next check asks again.
    } finally {
      attachment.checkPending = false;
    }
  }
}
