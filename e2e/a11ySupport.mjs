// axe-core, the engine behind browsers' accessibility audits, run inside a flow's page.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const AXE = require.resolve("axe-core/axe.min.js");

const SERIOUS = new Set(["serious", "critical"]);

/** The serious and critical violations on the page as it is now, one entry per node. */
export async function auditPage(page, where) {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      resultTypes: ["violations"],
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"],
      },
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(" "),
        html: n.html.slice(0, 160),
        summary: n.failureSummary,
      })),
    }));
  });
  return violations
    .filter((v) => SERIOUS.has(v.impact))
    .flatMap((v) => v.nodes.map((n) => ({ where, rule: v.rule, impact: v.impact, ...n })));
}

/** One line per violating node, for an assertion message that says what to mend. */
export const describeViolations = (found) =>
  found.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.html}\n    ${f.summary}`);
