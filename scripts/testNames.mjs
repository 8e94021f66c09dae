// Lists every test name ("describe › it") of the Jest files, read from the source without
// running anything, so two trees can be compared: `node scripts/testNames.mjs [git-ref]`.
// With a ref the files are read from that commit; without one, from the working tree.
// `--diff <ref>` prints the names that only one side has.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const ts = createRequire(import.meta.url)("typescript");

const TEST_FILE = /^(src|devservice)\/.*\.test\.tsx?$/;
const SUITE = new Set(["describe"]);
const CASE = new Set(["it", "test"]);

function git(args) {
  return execFileSync("git", args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
}

function files(ref) {
  const list = ref
    ? git(["ls-tree", "-r", "--name-only", ref])
    : git(["ls-files", "--cached", "--others", "--exclude-standard"]);
  return list.split("\n").filter((f) => TEST_FILE.test(f));
}

const read = (ref, file) => (ref ? git(["show", `${ref}:${file}`]) : readFileSync(file, "utf8"));

/** `describe`, `it.each(...)`, `test.skip` and kin: the root name, or null. */
function calleeRoot(expr) {
  if (ts.isIdentifier(expr)) return expr.text;
  if (ts.isPropertyAccessExpression(expr)) return calleeRoot(expr.expression);
  if (ts.isCallExpression(expr)) return calleeRoot(expr.expression); // it.each(table)
  if (ts.isTaggedTemplateExpression(expr)) return calleeRoot(expr.tag); // it.each`table`
  return null;
}

function title(node, source) {
  if (!node) return "";
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return node.getText(source); // a template or an expression: its source text
}

function namesOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = [];
  const walk = (node, suites) => {
    if (ts.isCallExpression(node)) {
      const root = calleeRoot(node.expression);
      if (root && (SUITE.has(root) || CASE.has(root))) {
        const name = title(node.arguments[0], source);
        if (CASE.has(root)) {
          names.push([file, ...suites, name].join(" › "));
          return;
        }
        node.arguments.slice(1).forEach((arg) => walk(arg, [...suites, name]));
        return;
      }
    }
    ts.forEachChild(node, (child) => walk(child, suites));
  };
  walk(source, []);
  return names;
}

/** Test names keyed without their file, so a test moved to another file keeps its name. */
function list(ref) {
  return files(ref).flatMap((f) => namesOf(f, read(ref, f)));
}

const withoutFile = (name) => name.slice(name.indexOf(" › ") + 3);

const args = process.argv.slice(2);
if (args[0] === "--diff") {
  const before = list(args[1] ?? "main");
  const after = list(args[2]);
  const count = (names) => {
    const m = new Map();
    for (const n of names.map(withoutFile)) m.set(n, (m.get(n) ?? 0) + 1);
    return m;
  };
  const [b, a] = [count(before), count(after)];
  const lost = [...b].filter(([n, k]) => (a.get(n) ?? 0) < k).map(([n]) => n);
  const added = [...a].filter(([n, k]) => (b.get(n) ?? 0) < k).map(([n]) => n);
  console.log(`before: ${before.length} names · after: ${after.length} names`);
  for (const n of lost) console.log(`- ${n}`);
  for (const n of added) console.log(`+ ${n}`);
  process.exitCode = lost.length > 0 ? 1 : 0;
} else {
  for (const n of list(args[0])) console.log(n);
}
