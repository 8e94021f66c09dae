import * as Updates from "expo-updates";

/** Checks the update service; when a newer update exists, fetches it and restarts on it. */
export async function applyUpdateIfAny(): Promise<void> {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return;
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
}
