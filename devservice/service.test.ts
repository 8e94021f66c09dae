import { api, ServiceError } from "../src/api/client";
import { serviceSuite } from "./test/appClient";

serviceSuite();

it("answers unknown API paths with a 404 detail", async () => {
  await expect(api("/nope")).rejects.toMatchObject({ status: 404, message: "Not found" });
  await expect(api("/nope")).rejects.toBeInstanceOf(ServiceError);
});
