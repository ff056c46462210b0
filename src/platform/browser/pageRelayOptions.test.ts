// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SECRET_META_NAME } from "../relayProtocol.ts";
import { pageRelayOptions } from "./RelayClient.ts";

describe("pageRelayOptions", () => {
  // The socket scheme follows the page's: http: gives ws: and https: gives wss:, with host and
  // port kept.
  it.each([
    ["http:", "127.0.0.1:8080", "ws://127.0.0.1:8080/relay"],
    ["https:", "console.example:8443", "wss://console.example:8443/relay"],
  ])("takes the secret from the page and the relay from its %s location", (protocol, host, url) => {
    document.head.innerHTML = `<meta name="${SECRET_META_NAME}" content="ab12">`;
    // Only these two fields exist behind the cast; any other would read as undefined.
    const location = { protocol, host } as Location;
    expect(pageRelayOptions(document, location)).toEqual({ url, secret: "ab12" });
  });

  it("yields nothing for a page without a secret", () => {
    // Removes the tag that the cases above left in the shared document.
    document.head.innerHTML = "";
    expect(pageRelayOptions(document)).toBeUndefined();
  });
});
