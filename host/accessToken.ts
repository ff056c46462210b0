import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";

/** Name of the file, in the host's configuration folder, that keeps the access token. */
export const TOKEN_FILE = "access-token";

/** An access token: 32 hexadecimal digits (128 random bits), short enough to type on a phone. */
const tokenPattern = /^[0-9a-f]{32}$/;

/** A new random access token. */
export function newAccessToken(): string {
  return randomBytes(16).toString("hex");
}

/**
 * The host's configuration folder: VELKO_CONFIG_DIR when set, else "velko" under
 * XDG_CONFIG_HOME, else under ~/.config.
 */
export function configFolder(
  env: Readonly<Record<string, string | undefined>> = process.env,
  home: string = homedir(),
): string {
  if (env.VELKO_CONFIG_DIR) return env.VELKO_CONFIG_DIR;
  return join(env.XDG_CONFIG_HOME || join(home, ".config"), "velko");
}

/**
 * The access token kept in `folder`, made and stored there (readable by its owner only) when
 * there is none yet, so that it outlives restarts of the host. Rejects, saying which file, when
 * the file holds anything but a token or cannot be read or written.
 */
export async function loadAccessToken(folder: string): Promise<string> {
  const path = join(folder, TOKEN_FILE);
  let stored: string | undefined;
  try {
    stored = (await readFile(path, "utf8")).trim();
  } catch (error) {
    if ((error as { code?: string }).code !== "ENOENT") throw error;
  }
  if (stored !== undefined) {
    if (!tokenPattern.test(stored)) {
      throw new Error(`${path} does not hold an access token; remove it to have a new one made`);
    }
    return stored;
  }
  const token = newAccessToken();
  await mkdir(folder, { recursive: true, mode: 0o700 });
  try {
    await writeFile(path, `${token}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    // Another host made it meanwhile: that one holds.
    if ((error as { code?: string }).code === "EEXIST") return loadAccessToken(folder);
    throw error;
  }
  await chmod(path, 0o600);
  return token;
}

/** True when `offered` is `token`; compared in constant time, whatever the lengths. */
export function tokenMatches(offered: string, token: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(offered), digest(token));
}
