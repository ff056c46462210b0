/*
 * Runs token storage against real files in a temporary folder made for each case and removed after
 * it, so no token leaks from one case to the next. Folder choice and token matching are checked
 * with plain values and touch no disk.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configFolder, loadAccessToken, TOKEN_FILE, tokenMatches } from "./accessToken.ts";

describe("the access token", () => {
  let base: string;

  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), "velko-config-"));
  });

  afterEach(() => rm(base, { recursive: true, force: true }));

  it("is made once, readable by its owner only, and kept for the next start", async () => {
    const folder = join(base, "velko");
    const token = await loadAccessToken(folder);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const file = join(folder, TOKEN_FILE);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The mask keeps only the group and other bits: 0o700 & 0o077 is 0.
    expect((await stat(folder)).mode & 0o077).toBe(0);
    expect(await readFile(file, "utf8")).toBe(`${token}\n`);
    await expect(loadAccessToken(folder)).resolves.toBe(token);
    const other = await loadAccessToken(join(base, "other"));
    expect(other).not.toBe(token);
  });

  it("refuses a file that holds something else, naming it", async () => {
    await writeFile(join(base, TOKEN_FILE), "not a token\n");
    // A malformed file must cause a rejection, not a silent replacement; the path in the message
    // tells the operator which file to remove.
    await expect(loadAccessToken(base)).rejects.toThrow(join(base, TOKEN_FILE));
  });

  // An empty XDG_CONFIG_HOME counts as unset, hence the fallback to the home folder.
  it.each([
    ["the folder named for the host", { VELKO_CONFIG_DIR: "/srv/velko" }, "/srv/velko"],
    ["the XDG folder", { XDG_CONFIG_HOME: "/home/op/.cfg" }, "/home/op/.cfg/velko"],
    ["the home's .config", { XDG_CONFIG_HOME: "" }, "/home/op/.config/velko"],
  ])("lives in %s", (_case, env, folder) => {
    expect(configFolder(env, "/home/op")).toBe(folder);
  });

  // Lengths of 31, 33 and 0 must give false, not throw: both sides are hashed to 32 bytes first,
  // as `timingSafeEqual` rejects unequal lengths.
  it("matches only itself", () => {
    const token = "00112233445566778899aabbccddeeff";
    expect(tokenMatches(token, token)).toBe(true);
    expect(tokenMatches(token.slice(0, 31), token)).toBe(false);
    expect(tokenMatches(`${token}0`, token)).toBe(false);
    expect(tokenMatches("", token)).toBe(false);
  });
});
