const ipv4Part = /^(0|[1-9][0-9]{0,2})$/;
const ipv6Group = /^[0-9A-Fa-f]{1,4}$/;

/** True for a numeric IPv4 address in dotted-quad form ("10.0.0.1"; no leading zeros). */
export function isNumericIpv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => ipv4Part.test(part) && Number(part) <= 255);
}

/**
 * True for a numeric IPv6 address ("::1", "fe80::1", "::ffff:10.0.0.1"). Zone suffixes ("%eth0")
 * are not accepted.
 */
export function isNumericIpv6(text: string): boolean {
  if (text.length > 45 || !text.includes(":")) return false;
  let body = text;
  let width = 8;
  const lastColon = text.lastIndexOf(":");
  const embedded = text.slice(lastColon + 1);
  if (embedded.includes(".")) {
    // An embedded IPv4 address stands for the last two groups.
    if (!isNumericIpv4(embedded)) return false;
    body = text.endsWith(`::${embedded}`) ? text.slice(0, lastColon + 1) : text.slice(0, lastColon);
    width = 6;
  }
  const pieces = body.split("::");
  if (pieces.length > 2) return false;
  const groupsOf = (piece: string): string[] => (piece === "" ? [] : piece.split(":"));
  if (pieces.length === 1) {
    const groups = body.split(":");
    return groups.length === width && groups.every((group) => ipv6Group.test(group));
  }
  const named = [...groupsOf(pieces[0]), ...groupsOf(pieces[1])];
  return named.length < width && named.every((group) => ipv6Group.test(group));
}

/** True for a numeric IPv4 or IPv6 address. */
export function isNumericIp(text: string): boolean {
  return isNumericIpv4(text) || isNumericIpv6(text);
}

/** True for an IPv4 multicast address (224.0.0.0/4) or an IPv6 one (ff00::/8). */
export function isMulticastAddress(text: string): boolean {
  if (isNumericIpv4(text)) {
    const first = Number(text.split(".")[0]);
    return first >= 224 && first <= 239;
  }
  return isNumericIpv6(text) && /^ff/i.test(text);
}
