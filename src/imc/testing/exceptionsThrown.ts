import { Session } from "node:inspector";

/**
 * The exceptions thrown while `run` runs, those caught inside it included, as the debugger sees
 * them: a refusal that is a value shows none. Node only.
 */
export function exceptionsThrownBy(run: () => void): number {
  const session = new Session();
  session.connect();
  let thrown = 0;
  // The pause is reported inside the throw, on this thread; resuming lets it go on.
  session.on("Debugger.paused", () => {
    thrown++;
    session.post("Debugger.resume");
  });
  session.post("Debugger.enable");
  session.post("Debugger.setPauseOnExceptions", { state: "all" });
  try {
    run();
  } finally {
    session.post("Debugger.setPauseOnExceptions", { state: "none" });
    session.post("Debugger.disable");
    session.disconnect();
  }
  return thrown;
}
