import { Fields } from "../http";

export const TITLE_MAX = 200;
export const BODY_MAX = 500;
export const LINK_MAX = 500;
export const TEMPLATE_NAME_MAX = 60;

/** A link opens in the shopper app: a path on the site, or an https address. */
function link(f: Fields): string | null {
  const v = f.text("link", { max: LINK_MAX });
  if (!v) return null;
  if (!v.startsWith("/") && !/^https:\/\/[^\s/]+/i.test(v)) {
    f.problem("link", "Use a path such as /creators/your-slug, or an https:// address");
  } else if (/\s/.test(v)) {
    f.problem("link", "A link cannot contain spaces");
  }
  return v;
}

/** The title, body and link of a broadcast or template; empty optional texts become null. */
export function readMessage(f: Fields) {
  const title = f.text("title", { required: true, max: TITLE_MAX }) ?? "";
  const body = f.text("body", { max: BODY_MAX }) || null;
  return { title, body, link: link(f) };
}

export function readTemplate(f: Fields) {
  const name = f.text("name", { required: true, max: TEMPLATE_NAME_MAX }) ?? "";
  return { name, ...readMessage(f) };
}
