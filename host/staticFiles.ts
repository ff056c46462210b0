import { createHash } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import { SECRET_META_NAME } from "../src/platform/relayProtocol.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

/** Types worth compressing; the others (images, woff2 fonts) are compressed already. */
const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".txt",
  ".svg",
  ".ico",
  ".ttf",
  ".otf",
  ".wasm",
]);

/** Files the build names after their content (name-hash.ext under assets/): never stale. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Headers on every answer: no sniffing, no referrer, never inside another site's frame. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "frame-ancestors 'none'",
};

/** A page of the host's own that says one thing: `text`, HTML. */
export function hostPage(text: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velko</title>
</head>
<body>
<h1>Velko</h1>
<p>${text}</p>
</body>
</html>
`;
}

const placeholderPage = hostPage(
  "The host is running, but the page has not been built. Run <code>npm run build</code> and reload.",
);

/** Puts the relay secret into a page, as a `<meta>` element at the end of its head. */
function injectSecret(html: string, secret: string): string {
  // The secret is hexadecimal, so it needs no escaping inside the attribute.
  const meta = `<meta name="${SECRET_META_NAME}" content="${secret}">`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${meta}\n${html.slice(headEnd)}`;
  return `${meta}\n${html}`;
}

type Coding = "br" | "gzip" | "identity";

/** One file as it is served: its bytes in each coding asked for so far, and its validator. */
interface Served {
  readonly modified: number;
  readonly size: number;
  readonly tag: string;
  readonly codings: Map<Coding, Promise<Uint8Array>>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function encode(body: Uint8Array, coding: Coding): Promise<Uint8Array> {
  if (coding === "br") {
    return brotli(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  if (coding === "gzip") return gzipped(body, { level: 9 });
  return Promise.resolve(body);
}

/** The coding to answer with: brotli, else gzip, when the request accepts it; else none. */
function chooseCoding(acceptEncoding: string | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string): number => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return "identity";
}

/** True when an If-None-Match header names `tag` (compared weakly, as a GET may). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((value) => value.trim() === "*" || bare(value) === tag);
}

function answer(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Uint8Array,
  head: boolean,
): void {
  response.writeHead(status, {
    ...securityHeaders,
    ...headers,
    "Content-Length": String(Buffer.byteLength(body)),
  });
  response.end(head ? undefined : body);
}

function plain(response: ServerResponse, status: number, text: string, head = false): void {
  answer(response, status, { "Content-Type": "text/plain; charset=utf-8" }, `${text}\n`, head);
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** Where `path` really is, links followed, when that is inside `root`; undefined otherwise. */
async function realInside(root: string, path: string): Promise<string | undefined> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)]);
    return inside(realRoot, real) ? real : undefined;
  } catch {
    return undefined;
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built page from `distDir`: its files as they are, and its index.html, with the
 * secret put in, for "/", "/index.html" and every other path without a file extension that is
 * not a file (the page's own routes).
 * Without a built index.html a placeholder page (with the secret) stands in. Only GET and HEAD;
 * nothing outside `distDir` is ever read, links being followed to where they lead before that
 * is checked.
 *
 * Text files go out compressed as the request accepts (brotli, else gzip), each coding made once
 * per file and kept. Files carry an ETag, and a request that names it gets 304; the build's
 * hashed assets are marked immutable, the other files are checked again at each use, and the
 * page itself is never stored, as it holds the secret.
 */
export function createStaticHandler(
  distDir: string,
  secret: string,
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  const root = resolve(distDir);
  const files = new Map<string, Served>();

  const served = async (path: string): Promise<Served> => {
    const { mtimeMs, size } = await stat(path);
    const known = files.get(path);
    if (known && known.modified === mtimeMs && known.size === size) return known;
    const bytes = await readFile(path);
    const tag = `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
    const entry: Served = {
      modified: mtimeMs,
      size,
      tag,
      codings: new Map([["identity", Promise.resolve(bytes)]]),
    };
    files.set(path, entry);
    return entry;
  };

  const coded = (entry: Served, coding: Coding): Promise<Uint8Array> => {
    let bytes = entry.codings.get(coding);
    if (!bytes) {
      const identity = entry.codings.get("identity") as Promise<Uint8Array>;
      bytes = identity.then((body) => encode(body, coding));
      entry.codings.set(coding, bytes);
    }
    return bytes;
  };

  let page: { source: string; served: Served } | undefined;
  const pageServed = async (index: string | undefined): Promise<Served> => {
    let source = placeholderPage;
    if (index !== undefined) {
      try {
        source = await readFile(index, "utf8");
      } catch {
        // Not built (or removed meanwhile): the placeholder stands in.
      }
    }
    if (page?.source !== source) {
      const bytes = new TextEncoder().encode(injectSecret(source, secret));
      page = {
        source,
        served: {
          modified: 0,
          size: bytes.length,
          tag: "",
          codings: new Map([["identity", Promise.resolve(bytes)]]),
        },
      };
    }
    return page.served;
  };

  return async (request, response) => {
    const head = request.method === "HEAD";
    if (request.method !== "GET" && !head) {
      response.setHeader("Allow", "GET, HEAD");
      plain(response, 405, "Method not allowed");
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    } catch {
      plain(response, 400, "Bad request", head);
      return;
    }
    const path = resolve(root, `.${pathname}`);
    if (pathname.includes("\0") || !inside(root, path)) {
      plain(response, 404, "Not found", head);
      return;
    }
    const extension = extname(path).toLowerCase();
    const index = resolve(root, "index.html");
    const coding = chooseCoding(request.headers["accept-encoding"]);
    const send = async (entry: Served, headers: Record<string, string>, canCompress: boolean) => {
      const used = canCompress ? coding : "identity";
      const tag =
        entry.tag === ""
          ? ""
          : used === "identity"
            ? entry.tag
            : `${entry.tag.slice(0, -1)}-${used}"`;
      const all: Record<string, string> = { ...headers };
      if (canCompress) all.Vary = "Accept-Encoding";
      if (tag !== "") all.ETag = tag;
      if (tag !== "" && matches(request.headers["if-none-match"], tag)) {
        response.writeHead(304, { ...securityHeaders, ...all });
        response.end();
        return;
      }
      if (used !== "identity") all["Content-Encoding"] = used;
      answer(response, 200, all, await coded(entry, used), head);
    };

    if (path !== root && path !== index && (await isFile(path))) {
      const real = await realInside(root, path);
      if (real === undefined) {
        plain(response, 404, "Not found", head);
        return;
      }
      const type = contentTypes[extension] ?? "application/octet-stream";
      const caching = hashedAsset.test(pathname)
        ? "public, max-age=31536000, immutable"
        : "no-cache";
      const entry = await served(real);
      await send(
        entry,
        { "Content-Type": type, "Cache-Control": caching },
        compressible.has(extension),
      );
      return;
    }
    if (path !== root && path !== index && extension !== "") {
      plain(response, 404, "Not found", head);
      return;
    }
    const realIndex = (await isFile(index)) ? await realInside(root, index) : undefined;
    const headers = { "Content-Type": contentTypes[".html"], "Cache-Control": "no-store" };
    await send(await pageServed(realIndex), headers, true);
  };
}
