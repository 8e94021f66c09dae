// The browser preview reports no crashes: it is a development stand-in, not a shipped client.
export function startCrashReports(_dsn: string): void {}
