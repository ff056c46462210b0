import {
  decodeRequest,
  encodeHostMessage,
  type HostMessage,
  type PageFrame,
  type RelayRequest,
} from "../relayProtocol.ts";

/**
 * A scripted stand-in for the page's WebSocket, for tests: it records what the client sends and
 * lets the test open it, push host frames into it and end it.
 */
export class FakeWebSocket extends EventTarget {
  binaryType: BinaryType = "blob";
  readyState = 0;
  readonly url: string;
  readonly protocols: string[];
  readonly sent: Uint8Array[] = [];

  constructor(url: string, protocols: string[]) {
    super();
    this.url = url;
    this.protocols = protocols;
  }

  /** The frames sent so far, decoded. */
  get frames(): PageFrame[] {
    return this.sent.map((frame) => {
      const request = decodeRequest(frame);
      if (!request) throw new Error("The client sent a malformed request");
      return request;
    });
  }

  /** The requests sent so far, decoded, without the answers to batches. */
  get requests(): RelayRequest[] {
    return this.frames.filter((frame): frame is RelayRequest => frame.op !== "delivered");
  }

  /** The numbers of the batches that the client said it delivered, in order. */
  get delivered(): number[] {
    return this.frames.flatMap((frame) => (frame.op === "delivered" ? [frame.batch] : []));
  }

  /** The last request sent. */
  get lastRequest(): RelayRequest {
    const requests = this.requests;
    return requests[requests.length - 1];
  }

  send(data: Uint8Array): void {
    this.sent.push(Uint8Array.from(data));
  }

  close(): void {
    this.end();
  }

  /** Completes the opening handshake. */
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event("open"));
  }

  /** Delivers one frame of the host. */
  push(message: HostMessage): void {
    const frame = encodeHostMessage(message);
    const data = frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
    this.dispatchEvent(new MessageEvent("message", { data }));
  }

  /** Ends the connection, as the host or the network would. */
  end(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.dispatchEvent(new Event("close"));
  }

  /** This fake as the browser type that the client takes. */
  asWebSocket(): WebSocket {
    return this as unknown as WebSocket;
  }
}
