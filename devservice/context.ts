import type { FastifyInstance } from "fastify";

import type { DB } from "./db";
import type { RenderPool } from "./media/renderQueuePool";
import type { Migration } from "./migrations";

export type Settings = {
  /** Password of the seeded demo creator. */
  demoPassword: string;
  demoEmail: string;
  /** Public site host used in storefront addresses and links. */
  siteHost: string;
  /** Absolute origin this service is reached at, for URLs of stored files ("http://127.0.0.1:8787"). */
  publicOrigin: string;
  livekit?: { url: string; apiKey: string; apiSecret: string };
  /** RTMPS ingest of a local media server; live channels hand it out instead of a stub. */
  rtmpsIngest?: string;
  /**
   * "livekit": with nothing configured, stub channels are LiveKit ones (no token), the engine a
   * browser can publish with; otherwise they are RTMPS stubs, as a phone would get.
   */
  liveStubEngine?: "livekit";
  demoViewers: boolean;
  /** Set false in tests to keep the render queue from spawning ffmpeg. */
  useFfmpeg: boolean;
  /** Renders at once and ffmpeg threads per render. */
  renderPool: RenderPool;
  /** How long a file nothing needs is kept, in milliseconds. */
  retentionMs: number;
};

export type Ctx = {
  db: DB;
  /** Folder for uploaded and rendered files, served under /api/files/. */
  filesDir: string;
  /** Work folders of renders, inside the data folder; emptied at every start. */
  workDir: string;
  settings: Settings;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  log: (line: string) => void;
  /** Work to stop when the service closes (timers, queues, sockets). */
  onClose: (fn: () => void | Promise<void>) => void;
};

/** One family of endpoints with the tables it owns. */
export type Area = {
  name: string;
  /** The family's tables as a new database gets them. */
  schema: string;
  /** Changes to those tables since the first release, as numbered rungs of one ladder. */
  migrations?: Migration[];
  /** Fills the tables on first start; runs inside one transaction, after the areas before it. */
  seed?: (ctx: Ctx) => void;
  routes: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;
};
