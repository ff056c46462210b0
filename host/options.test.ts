/*
 * Checks that a command line becomes options, "help" or an error text, without starting a host.
 */
import { describe, expect, it } from "vitest";
import { defaultDistDir, parseCommandLine } from "./options.ts";

describe("parseCommandLine", () => {
  it("listens on loopback port 8080 by default", () => {
    expect(parseCommandLine([])).toEqual({
      host: "127.0.0.1",
      port: 8080,
      distDir: defaultDistDir,
      interfaceName: undefined,
      allowedHostNames: [],
    });
  });

  it("takes every option", () => {
    const args = [
      "--host",
      "0.0.0.0",
      "--port",
      "9000",
      "--interface",
      "wlan0",
      "--dist",
      "/tmp/d",
    ];
    expect(
      parseCommandLine([...args, "--allow-host", "phone.local", "--allow-host", "ccu"]),
    ).toEqual({
      host: "0.0.0.0",
      port: 9000,
      distDir: "/tmp/d",
      interfaceName: "wlan0",
      allowedHostNames: ["phone.local", "ccu"],
    });
  });

  it("answers --help", () => {
    expect(parseCommandLine(["--help"])).toBe("help");
  });

  // Errors are returned as text, not thrown, so each row pairs arguments with a pattern for that
  // text. Port "80x" fails the digits check and 70000 the limit of 65535; the last two rows are
  // refused by parseArgs itself, whose message names the argument.
  it.each([
    [["--host", "localhost"], /numeric/],
    [["--port", "70000"], /port/],
    [["--port", "80x"], /port/],
    [["--allow-host", "a b"], /host name/],
    [["--bogus"], /bogus/],
    [["stray"], /stray/],
  ])("refuses %j", (args, message) => {
    expect(parseCommandLine(args)).toMatch(message);
  });
});
