import { ChangeNotifier } from "./ChangeNotifier.ts";

/**
 * Whether the page's link to its host is up: while it is down nothing the console sends leaves
 * the device and nothing arrives, whatever the Wi-Fi does. Notifies when `up` changes.
 */
export interface HostLink {
  /** True while the host relays for this page. */
  readonly up: boolean;
  /** Adds a listener called after each change of `up`; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
}

/** A host link whose state its owner sets (the relay's follower in the page; tests). */
export class HostLinkState extends ChangeNotifier implements HostLink {
  #up: boolean;

  constructor(up = true) {
    super();
    this.#up = up;
  }

  get up(): boolean {
    return this.#up;
  }

  set up(up: boolean) {
    if (up === this.#up) return;
    this.#up = up;
    this.notifyListeners();
  }
}
