/*
 * Starts a test service, points the app's own API client at it, and checks that an unknown path is
 * rejected as a ServiceError with status 404.
 */
import { api, ServiceError } from "../../src/api/client";
import { startTestService, type TestService } from "../test/harness";
import { useAppClient } from "../test/appClient";

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
  await useAppClient(svc);
});
afterAll(() => svc.close());

it("answers unknown API paths with a 404 detail", async () => {
  await expect(api("/nope")).rejects.toMatchObject({ status: 404, message: "Not found" });
  await expect(api("/nope")).rejects.toBeInstanceOf(ServiceError);
});
