import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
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

/** Headers on every answer: no sniffing, no referrer, never inside another site's frame. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "frame-ancestors 'none'",
};

const placeholderPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velko</title>
</head>
<body>
<h1>Velko</h1>
<p>The host is running, but the page has not been built. Run <code>npm run build</code> and reload.</p>
</body>
</html>
`;

/** Puts the relay secret into a page, as a `<meta>` element at the end of its head. */
export function injectSecret(html: string, secret: string): string {
  // The secret is hexadecimal, so it needs no escaping inside the attribute.
  const meta = `<meta name="${SECRET_META_NAME}" content="${secret}">`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${meta}\n${html.slice(headEnd)}`;
  return `${meta}\n${html}`;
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
 * nothing outside `distDir` is ever read.
 */
export function createStaticHandler(
  distDir: string,
  secret: string,
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  const root = resolve(distDir);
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
    if (pathname.includes("\0") || (path !== root && !path.startsWith(root + sep))) {
      plain(response, 404, "Not found", head);
      return;
    }
    const extension = extname(path).toLowerCase();
    const index = resolve(root, "index.html");
    if (path !== root && path !== index && (await isFile(path))) {
      const body = await readFile(path);
      const type = contentTypes[extension] ?? "application/octet-stream";
      answer(response, 200, { "Content-Type": type, "Cache-Control": "no-cache" }, body, head);
      return;
    }
    if (path !== root && path !== index && extension !== "") {
      plain(response, 404, "Not found", head);
      return;
    }
    let page: string;
    try {
      page = await readFile(index, "utf8");
    } catch {
      page = placeholderPage;
    }
    const headers = { "Content-Type": contentTypes[".html"], "Cache-Control": "no-store" };
    answer(response, 200, headers, injectSecret(page, secret), head);
  };
}
