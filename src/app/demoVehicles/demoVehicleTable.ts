import { AnnounceSysType } from "../../imc/index.ts";

/** The remote actions that a demo vehicle reports unless its entry names others. */
export const defaultDemoRemoteActions =
  "Exit=Button;Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis";

/** Who a demo vehicle is and where it binds. */
export interface DemoVehicleSpec {
  /** System name, announced as sysName. */
  readonly name: string;
  /** IMC system id (16 bits), the source of everything it sends. */
  readonly imcId: number;
  /** Discovery ports in the order tried. */
  readonly discoveryPorts: readonly number[];
  /** First unicast port tried; the nine after it are the fallbacks. */
  readonly unicastPort: number;
  /** Kind announced; UUV when not given. */
  readonly systemType?: AnnounceSysType;
  /** The remote-actions list text it reports; {@link defaultDemoRemoteActions} when not given. */
  readonly remoteActions?: string;
}

/** The four demo systems, in the order they are made. */
export const demoVehicleSpecs: readonly DemoVehicleSpec[] = Object.freeze([
  {
    name: "suvo-test-1",
    imcId: 212,
    discoveryPorts: [30101, 30100, 30102, 30103, 30104],
    unicastPort: 9301,
    systemType: AnnounceSysType.UUV,
  },
  {
    name: "suvo-test-2",
    imcId: 213,
    discoveryPorts: [30102, 30100, 30101, 30103, 30104],
    unicastPort: 9302,
    systemType: AnnounceSysType.UUV,
    remoteActions:
      "Exit=Button;Ranges=Decimal;Stop=Button;Heading=Axis;Thrust=Axis;Lateral=Axis;Vertical=Axis;" +
      "Arm=Button;Disarm=Button;Light=HalfSlider;Accelerate=Button;Decelerate=Button;Pitch=Axis;" +
      "Roll=Axis;Motor Port=Axis;Motor Starboard=Axis;Light 1=Slider;Light 2=Slider",
  },
  {
    name: "k7-fa",
    imcId: 214,
    discoveryPorts: [30103, 30100, 30101, 30102, 30104],
    unicastPort: 9303,
    systemType: AnnounceSysType.UAV,
  },
  {
    name: "ccu-test",
    imcId: 0x4522,
    discoveryPorts: [30104, 30100, 30101, 30102, 30103],
    unicastPort: 9304,
    systemType: AnnounceSysType.CCU,
  },
]);
