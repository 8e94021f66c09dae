/*
 * Checks what `exportStatement` rejects with when the download rejects or answers with a refusal.
 * The file functions are mocked, so each test chooses the download's outcome.
 */
import { isServiceError, UNREACHABLE } from "../../api/client";
import { downloadToCache } from "../../platform/files";
import { exportStatement } from "./exportStatement";

jest.mock("../../platform/files", () => ({
  downloadToCache: jest.fn(),
  canShareFiles: jest.fn(async () => false),
  shareFile: jest.fn(),
}));
const download = jest.mocked(downloadToCache);

describe("a statement download that fails", () => {
  it("reads as the connection sentence when the service cannot be reached", async () => {
    download.mockRejectedValue(new TypeError("Failed to fetch"));
    // Catching the rejection as a value lets two checks run on the same error.
    const failure = await exportStatement().catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: UNREACHABLE });
    expect(isServiceError(failure)).toBe(false);
  });

  it("keeps the status of a refusal", async () => {
    // The download itself resolves here, so the error must come from the status check.
    download.mockResolvedValue({ status: 403, uri: "" });
    await expect(exportStatement()).rejects.toThrow("HTTP 403");
  });

  it("passes other failures on as they are", async () => {
    download.mockRejectedValue(new Error("disk full"));
    await expect(exportStatement()).rejects.toThrow("disk full");
  });
});
