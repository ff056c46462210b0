import { DemoVehicle, type DemoVehiclePlatform } from "./DemoVehicle.ts";
import { demoVehicleSpecs } from "./demoVehicleTable.ts";

/**
 * The application's demo vehicles: the list of those running, empty at first, and the two
 * operations of the "Dummy Vehicles" switch. Owned by the application root; the vehicles it makes
 * are its own until the next stop.
 */
export class DemoVehicleFleet {
  readonly #platform: DemoVehiclePlatform;
  #vehicles: readonly DemoVehicle[] = [];
  /** Settles when every vehicle stopped so far has closed its sockets. */
  #closed: Promise<void> = Promise.resolve();

  constructor(platform: DemoVehiclePlatform) {
    this.#platform = platform;
  }

  /** The running demo vehicles, in table order; empty until started and after a stop. */
  get demoVehicles(): readonly DemoVehicle[] {
    return this.#vehicles;
  }

  /**
   * Stops the vehicles that run, then makes the four demo vehicles and lists them at once. Each
   * connects as soon as the sockets of the stopped ones are closed, so that the new ones bind the
   * same ports. Resolves when all four are running (or were stopped meanwhile).
   */
  startDemoVehicles(): Promise<void> {
    const closed = this.stopDemoVehicles();
    const vehicles = demoVehicleSpecs.map((spec) => new DemoVehicle(spec, this.#platform));
    this.#vehicles = Object.freeze(vehicles);
    return Promise.all(vehicles.map((vehicle) => closed.then(() => vehicle.start()))).then(
      () => undefined,
    );
  }

  /**
   * Stops every listed vehicle (a vehicle still connecting is closed as soon as its binds end) and
   * empties the list at once. Resolves when the sockets of every vehicle stopped so far are closed.
   */
  stopDemoVehicles(): Promise<void> {
    const stopping = this.#vehicles.map((vehicle) => vehicle.stop());
    this.#vehicles = Object.freeze([]);
    this.#closed = Promise.all([this.#closed, ...stopping]).then(() => undefined);
    return this.#closed;
  }
}
