// Component tests render a notification's outcome at once, as they expect it; the frame batching
// itself is tested with frames driven by hand.
import { setFrameSource } from "../common/frameBatch.ts";

setFrameSource((callback) => callback());
