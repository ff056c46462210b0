import type { Unsubscribe } from "../ChangeNotifier.ts";
import type { Compass, CompassReading, CompassStatus } from "../compass.ts";
import { ListenerSet } from "../ListenerSet.ts";

/**
 * A compass that a test drives: {@link emit} delivers a reading (a heading in degrees, or none)
 * to every listener, {@link fail} an error, {@link setStatus} changes the status.
 */
export class ScriptedCompass implements Compass {
  readonly #readings = new ListenerSet<[CompassReading]>();
  readonly #errors = new ListenerSet<[Error]>();
  readonly #statuses = new ListenerSet<[CompassStatus]>();
  #status: CompassStatus = "available";
  /** What the next permission request leaves as the status. */
  permissionAnswer: CompassStatus = "available";

  get status(): CompassStatus {
    return this.#status;
  }

  /** Number of listeners now subscribed to readings. */
  get listenerCount(): number {
    return this.#readings.size;
  }

  onStatus(listener: (status: CompassStatus) => void): Unsubscribe {
    return this.#statuses.add(listener);
  }

  listen(
    onReading: (reading: CompassReading) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const removeReading = this.#readings.add(onReading);
    const removeError = onError ? this.#errors.add(onError) : () => {};
    return () => {
      removeReading();
      removeError();
    };
  }

  async requestPermission(): Promise<CompassStatus> {
    this.setStatus(this.permissionAnswer);
    return this.#status;
  }

  /** Delivers one reading: `heading` in degrees, or undefined for an event without one. */
  emit(heading: number | undefined): void {
    this.#readings.notify({ heading });
  }

  /** Delivers an error to every listener that gave an error callback. */
  fail(error: Error): void {
    this.#errors.notify(error);
  }

  /** Changes the status and tells the status listeners when it differs. */
  setStatus(status: CompassStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.#statuses.notify(status);
  }
}
