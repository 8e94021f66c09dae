/*
 * Runs a whole service inside the test process on a temporary directory and injects requests into
 * it. The service's clock is the real time plus an offset that `advance` raises, so two calls of
 * 1000 put it 2000 ms ahead. The sign-in helpers go through the service's own HTTP routes and hand
 * back headers for later requests. Close the service at the end, since that also deletes the
 * directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { createService, type Service, type ServiceOptions } from "../service";

export type TestService = Service & {
  dir: string;
  /** Moves the service clock forward. */
  advance: (ms: number) => void;
  /** Signs in the seeded demo creator and answers its bearer header. */
  demoAuth: () => Promise<{ authorization: string }>;
  /** Creates a new creator through the e-mail code flow and answers its bearer header. */
  newCreatorAuth: (email?: string, name?: string) => Promise<{ authorization: string }>;
};

/** A service on a fresh temporary database, driven with `app.inject`. */
export async function startTestService(opts: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-devservice-"));
  let offset = 0;
  // Entries in `opts` replace the ones above them, and a `now` given there takes the place of the
  // clock that `advance` moves. Settings are merged key by key, so passing one keeps the other
  // defaults.
  const svc = await createService({
    dbFile: path.join(dir, "test.sqlite"),
    filesDir: path.join(dir, "files"),
    log: () => {},
    now: () => Date.now() + offset,
    ...opts,
    settings: { useFfmpeg: false, demoViewers: false, ...opts.settings },
  });
  const demoAuth = async () => {
    const res = await svc.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: svc.ctx.settings.demoEmail, password: svc.ctx.settings.demoPassword },
    });
    return { authorization: `Bearer ${res.json().access_token}` };
  };
  // Keeps default addresses apart when two calls fall in the same millisecond: new1, then new2.
  let n = 0;
  const newCreatorAuth = async (
    email = `new${++n}.${Date.now()}@example.in`,
    name = "New Creator",
  ) => {
    await svc.app.inject({
      method: "POST",
      url: "/api/auth/email-otp/request",
      payload: { email },
    });
    const outbox = await svc.app.inject({
      method: "GET",
      url: "/api/dev/outbox",
      remoteAddress: "127.0.0.1",
    });
    const mail = (outbox.json().messages as { to: string; code: string }[])
      .filter((m) => m.to === email)
      .pop();
    const res = await svc.app.inject({
      method: "POST",
      url: "/api/auth/email-otp/verify",
      payload: { email, code: mail?.code, name },
    });
    return { authorization: `Bearer ${res.json().access_token}` };
  };
  return {
    ...svc,
    dir,
    advance: (ms) => {
      offset += ms;
    },
    demoAuth,
    newCreatorAuth,
    // Replaces the `close` spread in from `svc`. The service stops first, because its database
    // file is by default in the directory removed next.
    close: async () => {
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
