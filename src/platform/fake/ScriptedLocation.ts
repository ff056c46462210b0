import type { Unsubscribe } from "../ChangeNotifier.ts";
import { ListenerSet } from "../ListenerSet.ts";
import {
  type LocationAvailability,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  LocationUnavailableError,
  type PositionFix,
  type PositionRequest,
} from "../location.ts";

/** A position fix for tests: the given fields, the rest 0 or not-a-number. */
export function positionFix(fields: Partial<PositionFix> = {}): PositionFix {
  return Object.freeze({
    latitude: 0,
    longitude: 0,
    altitude: 0,
    heading: Number.NaN,
    speed: Number.NaN,
    accuracy: Number.NaN,
    timestamp: 0,
    ...fields,
  });
}

/** The operations of a {@link LocationPlatform}, as {@link ScriptedLocation.calls} logs them. */
export type LocationOperation =
  | "isServiceEnabled"
  | "checkPermission"
  | "requestPermission"
  | "currentPosition"
  | "watchPositions"
  | "watchServiceStatus";

/**
 * A location platform that a test scripts: what the permission checks and requests answer,
 * whether the service is on, the next one-shot fix, and the fixes and statuses that the watches
 * deliver when the test says. Every operation is logged in {@link calls}; an operation listed
 * in {@link failures} fails with that error. With an availability other than `available` it
 * fails as a browser without location does.
 */
export class ScriptedLocation implements LocationPlatform {
  availability: LocationAvailability;
  /** What `isServiceEnabled` answers. */
  serviceEnabled = true;
  /** What `checkPermission` answers; a request that grants also sets it. */
  permission: LocationPermission = "granted";
  /** What the next requests answer, in order; once empty, a request answers {@link permission}. */
  readonly requestAnswers: LocationPermission[] = [];
  /** What `currentPosition` gives, the error it fails with, or a promise of either. */
  nextPosition: PositionFix | Error | Promise<PositionFix> = positionFix();
  /** Errors that make the named operations fail. */
  readonly failures: Partial<Record<LocationOperation, Error>> = {};
  /** Every operation called, in order. */
  readonly calls: LocationOperation[] = [];
  /** The requests that the position watches were made with, in order. */
  readonly watchRequests: PositionRequest[] = [];
  readonly #fixes = new ListenerSet<[PositionFix]>();
  readonly #fixErrors = new ListenerSet<[Error]>();
  readonly #statuses = new ListenerSet<[LocationServiceStatus]>();
  readonly #statusErrors = new ListenerSet<[Error]>();
  #statusGate: Promise<void> | undefined;

  constructor(availability: LocationAvailability = "available") {
    this.availability = availability;
  }

  /** Number of position watches now open. */
  get positionWatchers(): number {
    return this.#fixes.size;
  }

  /** Number of status watches now open. */
  get statusWatchers(): number {
    return this.#statuses.size;
  }

  /** Delivers a fix to every position watch. */
  emitFix(fix: PositionFix): void {
    this.#fixes.notify(fix);
  }

  /** Delivers an error to every position watch. */
  emitPositionError(error: Error): void {
    this.#fixErrors.notify(error);
  }

  /** Delivers a status to every status watch. */
  emitStatus(status: LocationServiceStatus): void {
    this.#statuses.notify(status);
  }

  /** Delivers an error to every status watch. */
  emitStatusError(error: Error): void {
    this.#statusErrors.notify(error);
  }

  /**
   * Holds every status watch made from now on until the returned function is called, as a
   * platform that is slow to set one up.
   */
  holdStatusWatch(): () => void {
    let release = (): void => {};
    this.#statusGate = new Promise<void>((resolve) => {
      release = () => {
        this.#statusGate = undefined;
        resolve();
      };
    });
    return release;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.#enter("isServiceEnabled");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.#enter("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.#enter("requestPermission");
    const answer = this.requestAnswers.shift() ?? this.permission;
    if (answer === "granted") this.permission = "granted";
    return answer;
  }

  async currentPosition(_request: PositionRequest): Promise<PositionFix> {
    this.#enter("currentPosition");
    if (this.nextPosition instanceof Error) throw this.nextPosition;
    return await this.nextPosition;
  }

  watchPositions(
    request: PositionRequest,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    this.calls.push("watchPositions");
    this.watchRequests.push(request);
    if (this.availability !== "available") return () => {};
    const removeFix = this.#fixes.add(onFix);
    const removeError = onError ? this.#fixErrors.add(onError) : () => {};
    return () => {
      removeFix();
      removeError();
    };
  }

  async watchServiceStatus(
    onStatus: (status: LocationServiceStatus) => void,
    onError?: (error: Error) => void,
  ): Promise<Unsubscribe> {
    this.#enter("watchServiceStatus");
    await this.#statusGate;
    const removeStatus = this.#statuses.add(onStatus);
    const removeError = onError ? this.#statusErrors.add(onError) : () => {};
    return () => {
      removeStatus();
      removeError();
    };
  }

  #enter(operation: LocationOperation): void {
    this.calls.push(operation);
    if (this.availability !== "available") throw new LocationUnavailableError(this.availability);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
