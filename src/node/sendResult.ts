/**
 * Why a message handed to the node did not go out, most general cause first:
 * - `noHostLink`: the sockets' platform cannot be reached (the page has lost its host);
 * - `transportDown`: the node's transport is not connected (no Wi-Fi address, sockets closed);
 * - `noAddress`: the system has no address, or one without a host or a port;
 * - `notSent`: all was in place, yet a datagram did not leave whole;
 * - `noImcId`: the system's IMC id is not known, so the command had no one to address and was
 *   never handed to the node.
 */
export type SendFailure = "noHostLink" | "transportDown" | "noAddress" | "notSent" | "noImcId";

/** What became of one send: gone out, or not and why. */
export type SendResult =
  { readonly sent: true } | { readonly sent: false; readonly reason: SendFailure };

/** The result of a send that went out. */
export const SENT: SendResult = Object.freeze({ sent: true });

/** The result of a send that did not go out for `reason`. */
export function notSent(reason: SendFailure): SendResult {
  return { sent: false, reason };
}
