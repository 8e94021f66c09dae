import Constants from "expo-constants";

type Extra = {
  apiBase?: string;
  siteHost?: string;
  sentryDsn?: string;
  pushProjectId?: string;
  supportEmail?: string;
  privacyEmail?: string;
  grievanceEmail?: string;
};

const extra = (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra;

const DEFAULT_SITE_HOST = "ambrel.in";

/** Host of the public web site: storefront addresses, web deep links, the default API base. */
export function siteHost(): string {
  return extra().siteHost?.trim() || DEFAULT_SITE_HOST;
}

let baseOverride: string | undefined;

/** The service base URL, without a trailing slash. */
export function apiBase(): string {
  const base = baseOverride ?? (extra().apiBase?.trim() || `https://${siteHost()}/api`);
  return base.replace(/\/+$/, "");
}

/** Points the client at another service; tests use it to reach a server on 127.0.0.1. */
export function setApiBase(base: string | undefined): void {
  baseOverride = base;
}

export function sentryDsn(): string {
  return extra().sentryDsn?.trim() ?? "";
}

export function pushProjectIdSetting(): string {
  const e = extra().pushProjectId?.trim();
  if (e) return e;
  const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas;
  return eas?.projectId?.trim() || Constants.easConfig?.projectId?.trim() || "";
}

export function contactEmails(): { support: string; privacy: string; grievance: string } {
  const e = extra();
  const host = siteHost();
  return {
    support: e.supportEmail?.trim() || `support@${host}`,
    privacy: e.privacyEmail?.trim() || `privacy@${host}`,
    grievance: e.grievanceEmail?.trim() || `grievance@${host}`,
  };
}
