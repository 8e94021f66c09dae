/*
 * Starts Sentry so that error events and breadcrumbs pass through scrubEvent before they are sent
 * or kept.
 */
import * as Sentry from "@sentry/react-native";

import { scrubEvent } from "./crashScrub";

export function startCrashReports(dsn: string): void {
  Sentry.init({
    dsn,
    debug: false,
    tracesSampleRate: 0.05,
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (crumb) => scrubEvent(crumb),
  });
}
