/** The message of any failure, for callers that show it with their own fallback. */
export const errorMessage = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === "string" ? e : "";
