import { invalid } from "../http";
import { body, text } from "../validation";

export const TITLE_MAX = 200;
export const BODY_MAX = 500;
export const LINK_MAX = 500;
export const TEMPLATE_NAME_MAX = 60;

const message = {
  title: text({ required: true, max: TITLE_MAX }),
  body: text({ max: BODY_MAX }),
  link: text({ max: LINK_MAX }),
};

export const messageBody = body(message);
export const templateBody = body({
  name: text({ required: true, max: TEMPLATE_NAME_MAX }),
  ...message,
});

type Sent = { title: string; body?: string | null; link?: string | null };

/** A link opens in the shopper app: a path on the site, or an https address. */
function linkProblem(v: string): string | undefined {
  if (!v.startsWith("/") && !/^https:\/\/[^\s/]+/i.test(v)) {
    return "Use a path such as /creators/your-slug, or an https:// address";
  }
  if (/\s/.test(v)) return "A link cannot contain spaces";
  return undefined;
}

/** The title, body and link of a broadcast or template; empty optional texts become null. */
export function readMessage(sent: Sent) {
  const link = sent.link || null;
  const problem = link ? linkProblem(link) : undefined;
  if (problem) invalid([{ loc: ["body", "link"], msg: problem }]);
  return { title: sent.title, body: sent.body || null, link };
}

export function readTemplate(sent: Sent & { name: string }) {
  return { name: sent.name, ...readMessage(sent) };
}
