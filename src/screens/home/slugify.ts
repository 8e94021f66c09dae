/**
 * A storefront's path segment from a handle or a name: lower-case ASCII letters, digits and
 * single hyphens; possibly empty when nothing of the text survives.
 */
export function slugify(text: string): string {
  let s = text.toLowerCase().trim();
  s = s.replace(/[^a-z0-9\s-]/g, "");
  s = s.replace(/\s+/g, "-");
  s = s.replace(/-+/g, "-");
  if (s.startsWith("-")) s = s.slice(1);
  if (s.endsWith("-")) s = s.slice(0, -1);
  return s;
}

/** What the handle field keeps of a typed text: ASCII letters, digits, "_", "." and "-". */
export function handleChars(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]/g, "");
}
