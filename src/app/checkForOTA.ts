import { applyUpdateIfAny } from "../platform/updates";

/** Looks for a newer update and restarts on it; the running app goes on whatever fails. */
export async function checkForOTA(): Promise<void> {
  try {
    await applyUpdateIfAny();
  } catch {
    // a failed check, fetch or reload changes nothing
  }
}
