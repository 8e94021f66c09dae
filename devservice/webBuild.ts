import fs from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// Files whose names carry a hash of their content: a new build gives them new names, so a
// browser may keep them for good. Everything else is checked again on each visit.
const HASHED = /^(_expo\/static|assets)\//;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The Cache-Control of one file of the web build, by its path inside the build. */
export function cacheControlFor(relPath: string): string {
  return HASHED.test(relPath.split(path.sep).join("/")) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built web app at "/" when `webDir` holds one: the .br or .gz written beside each
 * file at build time when the browser takes it, and the app's page for any other GET outside
 * the API, so deep links such as /creator/earnings land on it. Also answers every unknown
 * route, the API's included.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string | undefined) {
  const root =
    webDir && fs.existsSync(path.join(webDir, "index.html")) ? path.resolve(webDir) : undefined;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const rel = path.relative(root, filePath).replace(/\.(br|gz)$/, "");
        res.setHeader("cache-control", cacheControlFor(rel));
        // The same address answers in different encodings.
        res.setHeader("vary", "accept-encoding");
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    if (root && req.method === "GET" && !req.url.startsWith("/api/")) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ detail: "Not found" });
  });
}
