import type { AddressInfo } from "node:net";

import { api, json, ServiceError, tokenStore, type UploadFile } from "../../src/api/client";
import { setApiBase } from "../../src/api/config";
import type { ServiceOptions } from "../service";
import { startTestService, type TestService } from "./harness";

/**
 * Puts the service on a loopback port and points the app's own `api` client at it,
 * so contract tests exercise exactly what the app sends and reads.
 * Returns the origin ("http://127.0.0.1:PORT").
 */
export async function useAppClient(svc: TestService): Promise<string> {
  await svc.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = svc.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  svc.ctx.settings.publicOrigin = origin;
  setApiBase(`${origin}/api`);
  return origin;
}

/** Stores the token of a bearer header (from `demoAuth`/`newCreatorAuth`) as the app would. */
export async function signInAs(auth: { authorization: string }): Promise<void> {
  await tokenStore.set(auth.authorization.replace(/^Bearer /, ""));
}

export async function signOut(): Promise<void> {
  await tokenStore.clear();
}

/** A service of the file's own, started before its tests and closed after them. */
export type ServiceSuite = { svc: TestService; origin: string };

/** Starts a service for the enclosing file or describe; its fields are set from `beforeAll` on. */
export function serviceSuite(opts?: Partial<ServiceOptions>): ServiceSuite {
  const suite = {} as ServiceSuite;
  beforeAll(async () => {
    suite.svc = await startTestService(opts);
    suite.origin = await useAppClient(suite.svc);
  });
  // A failed start leaves nothing to close.
  afterAll(() => suite.svc?.close());
  return suite;
}

export type ContractSuite = ServiceSuite & { demo: { authorization: string } };

/**
 * A service with every test signed in as the seeded demo creator. The demo is signed in
 * from `beforeAll` on, so a file's own `beforeAll` may already call the routes.
 */
export function contractSuite(opts?: Partial<ServiceOptions>): ContractSuite {
  const suite = serviceSuite(opts) as ContractSuite;
  beforeAll(async () => {
    suite.demo = await suite.svc.demoAuth();
    await signInAs(suite.demo);
  });
  beforeEach(() => signInAs(suite.demo));
  return suite;
}

type Method = "POST" | "PATCH" | "DELETE";
const send = <T>(method: Method, path: string, body?: unknown) =>
  api<T>(path, { method, body: body === undefined ? undefined : json(body) });

/** JSON requests through the app's client; without a body none is sent. */
export const post = <T = unknown>(path: string, body?: unknown) => send<T>("POST", path, body);
export const patch = <T = unknown>(path: string, body: unknown) => send<T>("PATCH", path, body);
export const del = <T = unknown>(path: string, body?: unknown) => send<T>("DELETE", path, body);

/** The error a call that must be refused rejects with; the test fails if the call succeeds. */
export const refusal = (call: Promise<unknown>): Promise<ServiceError> =>
  call.then(
    () => {
      throw new Error("expected the service to refuse");
    },
    (e: unknown) => {
      // Anything else (a network failure, a bug) is not a refusal.
      if (!(e instanceof ServiceError)) throw e;
      return e;
    },
  );

/** One file in a multipart form, as the app's pickers send it. */
export function fileForm(bytes: Buffer, name: string, type: string): FormData {
  const f = new FormData();
  f.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  return f;
}

/** The same file as the app's client uploads it. */
const fileUpload = (bytes: Buffer, name: string, type: string): UploadFile => ({
  field: "file",
  uri: "blob:test",
  name,
  type,
  file: new Blob([new Uint8Array(bytes)], { type }),
});

export const upload = (
  bytes: Buffer,
  name = "clip.mp4",
  type = "video/mp4",
  to = "/media/upload/video",
) =>
  api<{ path: string; url: string }>(to, { method: "POST", body: fileUpload(bytes, name, type) });

/** A 422 one of whose details points at `loc` in the body (others may point elsewhere). */
export const invalidAt = (loc: (string | number)[]) => ({
  status: 422,
  body: { detail: expect.arrayContaining([expect.objectContaining({ loc: ["body", ...loc] })]) },
});
