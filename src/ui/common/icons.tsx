import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Brightness1 from "@mui/icons-material/Brightness1";
import BugReport from "@mui/icons-material/BugReport";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Circle from "@mui/icons-material/Circle";
import ClearAll from "@mui/icons-material/ClearAll";
import Close from "@mui/icons-material/Close";
import ErrorIcon from "@mui/icons-material/Error";
import GpsFixed from "@mui/icons-material/GpsFixed";
import GpsOff from "@mui/icons-material/GpsOff";
import Help from "@mui/icons-material/Help";
import Info from "@mui/icons-material/Info";
import List from "@mui/icons-material/List";
import Lock from "@mui/icons-material/Lock";
import LockOpen from "@mui/icons-material/LockOpen";
import MoreVert from "@mui/icons-material/MoreVert";
import MyLocation from "@mui/icons-material/MyLocation";
import NavigateNext from "@mui/icons-material/NavigateNext";
import Navigation from "@mui/icons-material/Navigation";
import PanTool from "@mui/icons-material/PanTool";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Refresh from "@mui/icons-material/Refresh";
import Remove from "@mui/icons-material/Remove";
import Search from "@mui/icons-material/Search";
import Settings from "@mui/icons-material/Settings";
import SportsEsports from "@mui/icons-material/SportsEsports";
import TouchApp from "@mui/icons-material/TouchApp";
import Warning from "@mui/icons-material/Warning";
import Wifi from "@mui/icons-material/Wifi";
import WifiOff from "@mui/icons-material/WifiOff";
import type SvgIcon from "@mui/material/SvgIcon";

/** A bundled icon: renders an SVG glyph sized by `fontSize` and coloured by `color`/`htmlColor`. */
export type IconComponent = typeof SvgIcon;

/**
 * The icons of the screens by meaning. Where a screen names a glyph by its code point in the
 * Material Icons font of the phone platform, the comment gives that code point; the icon here is
 * the Material icon of the same meaning (the web font numbers its glyphs differently).
 */
export const icons = {
  /** 0xE2DC: the location service is on. */
  gpsFixed: GpsFixed,
  /** 0xE2DE: the location service is off. */
  gpsOff: GpsOff,
  /** 0xE6E7: connected by Wi-Fi or Ethernet. */
  wifi: Wifi,
  /** 0xE6EB: no Wi-Fi or Ethernet connection. */
  wifiOff: WifiOff,
  /** 0xE567: searching; the "Waiting Systems" heading and search fields. */
  search: Search,
  /** 0xE384: a list; the "Systems" heading. */
  list: List,
  /** 0xE237: an error (entity state ERROR, vehicle errors, logbook ERROR). */
  error: ErrorIcon,
  /** 0xE159: all well (entity state NORMAL, no vehicle errors). */
  checkCircle: CheckCircle,
  /** 0xE169: clear a table. */
  clearAll: ClearAll,
  /** 0xE6CB: a warning (entity states BOOT and FAULT, logbook WARNING, command warnings). */
  warning: Warning,
  /** 0xE139: a failure (entity state FAILURE, logbook CRITICAL). */
  cancel: Cancel,
  /** 0xE33D: information (logbook INFO). */
  info: Info,
  /** 0xE115: debugging (logbook DEBUG). */
  bugReport: BugReport,
  /** 0xE514: refresh. */
  refresh: Refresh,
  /** 0xE105: the round marker of the direction finder. */
  marker: Brightness1,
  /** 0xE419: the phone's forward direction in the direction finder (points right, turned up). */
  forward: NavigateNext,
  /** The app bar's back arrow (points left). */
  back: ArrowBack,
  /** 0xE0AD: the arrow inside a direction-finder marker (points up). */
  arrowUpward: ArrowUpward,
  /** 0xE184: the small alignment dot of the direction finder. */
  dot: Circle,
  /** The settings pages. */
  settings: Settings,
  /** The settings menu button of the app bar. */
  menu: MoreVert,
  /** The find-it arrow towards a system (points up). */
  navigation: Navigation,
  /** A centre mark over an arrow. */
  centreMark: MyLocation,
  /** Something unknown (a missing position or arming state). */
  unknown: Help,
  /** A command that needs a hold. */
  hold: TouchApp,
  /** Teleoperation. */
  teleoperation: SportsEsports,
  /** Stop. */
  stop: PanTool,
  /** Start or launch. */
  start: PlayArrow,
  /** Locked (a guarded button; disarmed). */
  locked: Lock,
  /** Unlocked (an armed button or vehicle). */
  unlocked: LockOpen,
  /** More (plus). */
  more: Add,
  /** Less (minus). */
  less: Remove,
  /** Close. */
  close: Close,
} as const satisfies Record<string, IconComponent>;
