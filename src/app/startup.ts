/*
 * Prepares typography, crash reports and notification presentation, then hands the root component
 * to Expo.
 */
import { registerRootComponent } from "expo";

import { sentryDsn } from "../api/config";
import { startCrashReports } from "../platform/crashReports";
import { setForegroundPresentation } from "../platform/notifications";
import { applyBrandTypography } from "../theme/typography";
import { App } from "./App";
import { handleNotification } from "./handleNotification";

export function startApp(): void {
  applyBrandTypography();
  const dsn = sentryDsn();
  if (dsn) startCrashReports(dsn);
  setForegroundPresentation(handleNotification);
  // Registered last, so that the set-up calls above have been made before App renders.
  registerRootComponent(App);
}
