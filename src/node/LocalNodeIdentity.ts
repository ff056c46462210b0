import { ChangeNotifier } from "../platform/ChangeNotifier.ts";

/** The IMC system id that means unset (or any). */
export const UNSET_IMC_ID = 0xffff;

/** "0x" and four upper-case hexadecimal digits: "0x4AC8". */
function imcIdText(id: number): string {
  return `0x${id.toString(16).toUpperCase().padStart(4, "0")}`;
}

/** The id as two hexadecimal byte pairs: "4A:C8". */
export function imcIdPairs(id: number): string {
  const text = imcIdText(id);
  return `${text.slice(2, 4)}:${text.slice(4, 6)}`;
}

/**
 * The console's own IMC id with its two texts, and whether the transport is connected. Owned by
 * the node, read by the pages. Notifies when the id or the connected flag changes.
 */
export class LocalNodeIdentity extends ChangeNotifier {
  #imcId = UNSET_IMC_ID;
  #idText = imcIdText(UNSET_IMC_ID);
  #idPairs = imcIdPairs(UNSET_IMC_ID);
  #connected = false;

  /** The console's IMC system id; 0xFFFF until the transport first connects. */
  get imcId(): number {
    return this.#imcId;
  }

  set imcId(id: number) {
    if (id === this.#imcId) return;
    this.#imcId = id;
    this.#idText = imcIdText(id);
    this.#idPairs = imcIdPairs(id);
    this.notifyListeners();
  }

  /** The id as "0x" and four upper-case hexadecimal digits; "0xFFFF" while unset. */
  get idText(): string {
    return this.#idText;
  }

  /** The id as two hexadecimal byte pairs separated by a colon; "FF:FF" while unset. */
  get idPairs(): string {
    return this.#idPairs;
  }

  /** Whether the node's transport is connected, as the node's 1 s check last saw it. */
  get connected(): boolean {
    return this.#connected;
  }

  set connected(connected: boolean) {
    if (connected === this.#connected) return;
    this.#connected = connected;
    this.notifyListeners();
  }
}
