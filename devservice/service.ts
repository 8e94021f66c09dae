import fs from "node:fs";
import path from "node:path";

import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";

import { mediaArea } from "./media/routes";
import { removeRenderLeftovers } from "./media/render";
import { renderPool } from "./media/renderQueuePool";
import { retentionMs } from "./media/storageRetention";
import { removeLeftoverUploads } from "./media/upload";
import { zuvisArea } from "./zuvis/routes";
import { serveWebBuild } from "./webBuild";
import { authArea } from "./auth/routes";
import { guardCreatorRoutes } from "./auth/guard";
import { broadcastsArea } from "./broadcasts/routes";
import { catalogueArea } from "./catalogue/routes";
import type { Area, Ctx, Settings } from "./context";
import { openDb, tx } from "./db";
import { earningsArea } from "./earnings/routes";
import { liveArea } from "./live/routes";
import { ladder, migrate } from "./migrations";
import { ROOM_SOCKET_OPTIONS } from "./live/socket";
import { sendError, settleBody } from "./http";
import { notificationsArea } from "./notifications/routes";
import { storefrontArea } from "./storefront/routes";
import { AJV, emptyBodyIsObject, schemaRefusal } from "./validation";

// Order matters: seeds run in this order and later areas read what earlier ones wrote.
export const AREAS: Area[] = [
  authArea,
  storefrontArea,
  catalogueArea,
  zuvisArea,
  mediaArea,
  notificationsArea,
  broadcastsArea,
  liveArea,
  earningsArea,
];

/**
 * 52,428,800 bytes, applied to each uploaded file by the multipart plugin.
 */
export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

export type ServiceOptions = {
  /** SQLite file; created with its tables and seed data when new. */
  dbFile: string;
  /** Folder for uploads and renders. */
  filesDir: string;
  /** Work folders of renders; defaults to "work" beside the database. */
  workDir?: string;
  /** Built web app to serve at "/", when present. */
  webDir?: string;
  /**
   * Laid over the defaults read from the environment, so a caller names only what differs.
   */
  settings?: Partial<Settings>;
  now?: () => number;
  /** Diagnostic lines (codes sent, renders); defaults to stdout. */
  log?: (line: string) => void;
  logRequests?: boolean;
};

export type Service = { app: FastifyInstance; ctx: Ctx; close: () => Promise<void> };

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const lk =
    env.LIVEKIT_URL && env.LIVEKIT_API_KEY && env.LIVEKIT_API_SECRET
      ? { url: env.LIVEKIT_URL, apiKey: env.LIVEKIT_API_KEY, apiSecret: env.LIVEKIT_API_SECRET }
      : undefined;
  return {
    demoPassword: env.DEMO_PASSWORD || "ambrel-demo",
    demoEmail: env.DEMO_EMAIL || "demo@ambrel.in",
    siteHost: env.AMBREL_SITE_HOST || "ambrel.in",
    publicOrigin: env.PUBLIC_ORIGIN || "http://127.0.0.1:8787",
    livekit: lk,
    rtmpsIngest: env.LIVE_RTMPS_INGEST || undefined,
    liveStubEngine: env.LIVE_STUB_ENGINE === "livekit" ? "livekit" : undefined,
    demoViewers: env.DEMO_VIEWERS === "1",
    useFfmpeg: env.DEVSERVICE_FFMPEG !== "0",
    renderPool: renderPool(env),
    retentionMs: retentionMs(env),
  };
}

export async function createService(opts: ServiceOptions): Promise<Service> {
  fs.mkdirSync(path.dirname(path.resolve(opts.dbFile)), { recursive: true });
  fs.mkdirSync(opts.filesDir, { recursive: true });
  removeLeftoverUploads(opts.filesDir);
  const db = openDb(opts.dbFile);
  const closers: (() => void | Promise<void>)[] = [];
  const ctx: Ctx = {
    db,
    filesDir: path.resolve(opts.filesDir),
    workDir: path.resolve(opts.workDir ?? path.join(path.dirname(opts.dbFile), "work")),
    settings: { ...defaultSettings(), ...opts.settings },
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
    onClose: (fn) => closers.push(fn),
  };

  migrate(db, ladder(AREAS));
  removeRenderLeftovers(ctx);
  const fresh = (db.prepare("SELECT COUNT(*) AS n FROM creators").get() as { n: number }).n === 0;
  if (fresh) tx(db, () => AREAS.forEach((a) => a.seed?.(ctx)));

  const app = Fastify({
    logger: opts.logRequests ? { level: "info" } : false,
    bodyLimit: 1024 * 1024,
    ajv: AJV,
  });

  // The app sends "content-type: application/json" on every request, GET and DELETE included,
  // usually with no body: an empty body is an empty object, not an error.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = Object.assign(new Error("The body is not valid JSON"), { statusCode: 400 });
      done(err, undefined);
    }
  });

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
  // The room socket is the only socket.
  await app.register(fastifyWebsocket, { options: ROOM_SOCKET_OPTIONS });
  app.setErrorHandler((err, _req, reply) => sendError(schemaRefusal(err), reply));
  app.addHook("onSend", settleBody);

  // Stored files are read by address, signed in or not: outside the creator guard's scope.
  await app.register(
    async (files) => {
      await files.register(fastifyStatic, {
        root: ctx.filesDir,
        prefix: "/files/",
        decorateReply: false,
      });
    },
    { prefix: "/api" },
  );
  await app.register(
    async (api) => {
      guardCreatorRoutes(api, db);
      emptyBodyIsObject(api);
      for (const a of AREAS) await a.routes(api, ctx);
    },
    { prefix: "/api" },
  );

  await serveWebBuild(app, opts.webDir);

  return {
    app,
    ctx,
    close: async () => {
      for (const fn of closers.reverse()) await fn();
      await app.close();
      db.close();
    },
  };
}
