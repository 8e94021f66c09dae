import type { AddressInfo } from "node:net";

import { setApiBase } from "../../src/api/config";
import { tokenStore } from "../../src/api/client";
import type { TestService } from "./harness";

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
