// A `blob:` address lives only as long as the page that made it: after a reload, one kept in
// a draft names nothing, and loading it fails with an error in the console. The recorder and
// the picker note each one they hand out, so only those are taken as alive.
const made = new Set<string>();

export function noteLocalFile(uri: string): void {
  if (uri.startsWith("blob:")) made.add(uri);
}

export const localFileAlive = (uri: string): boolean => !uri.startsWith("blob:") || made.has(uri);
