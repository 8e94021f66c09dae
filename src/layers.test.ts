/**
 * @jest-environment node
 */
import path from "node:path";

import { ESLint } from "eslint";

/**
 * The parent of `src`. ESLint works from here and `refused` builds its probe paths from here, so
 * both must stay on the same directory for a probe to fall in the layer it names.
 */
const root = path.resolve(__dirname, "..");
// The project's own config, handed in: Jest's module sandbox cannot run ESLint's own loader.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file
  overrideConfig: require("../eslint.config.js"),
});

// The order the README writes, highest first; peers share a row. Each layer names one of its
// real modules, since the rule judges the file an import resolves to.
const ORDER: [layer: string, module: string][][] = [
  [["app", "App"]],
  [["screens", "home/HomeScreen"]],
  [
    ["session", "tapQueue"],
    ["store", "editorDraft"],
  ],
  [["navigation", "routes"]],
  [["api", "read"]],
  [["lib", "plural"]],
  [["platform", "share"]],
  [["components", "Card"]],
  [["media", "captionLayout"]],
  [["theme", "tokens"]],
];
/**
 * The rows undone into layer and module pairs, still highest first; this order also sets the order
 * of the import lines in each generated probe.
 */
const layers = ORDER.flat();
/**
 * The row's index, so 0 is the highest layer and peers get the same number: `session` and `store`
 * are both 2, `lib` is 5. A layer missing from `ORDER` would give -1 and pass for the highest.
 */
const rankOf = (layer: string) => ORDER.findIndex((rank) => rank.some(([l]) => l === layer));

/** The import lines of `text` that the layer rule refuses, linted as the file at `file`. */
async function refused(file: string, text: string): Promise<string[]> {
  // The probe file need not exist: its path only places the text in a layer and gives the relative
  // imports a base. The modules it imports must be real ones.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  const lines = text.split("\n");
  // Other rules may complain about a probe too, so their messages are dropped. ESLint counts lines
  // from 1, hence the minus one; an import has to stay on a single line to come back whole.
  return result.messages
    .filter((m) => m.ruleId === "import/no-restricted-paths")
    .map((m) => lines[m.line - 1]);
}

/**
 * From `src/api`, the `lib` pair gives `import * as lib from "../lib/plural";`. The posix form
 * keeps forward slashes on every system, and the replace puts "./" before a path that does not
 * start with a dot, which would otherwise read as a package name.
 */
const importOf = (from: string, [layer, module]: [string, string]) =>
  `import * as ${layer} from "${path.posix.relative(from, `src/${layer}/${module}`).replace(/^(?!\.)/, "./")}";`;

describe("imports point down the layers", () => {
  it.each(layers)(
    "a module of src/%s may import every layer below it and none above or beside it",
    async (layer) => {
      const dir = `src/${layer}`;
      const others = layers.filter(([l]) => l !== layer);
      const text = others.map((other) => importOf(dir, other)).join("\n");
      // An equal rank is refused as well as a higher one. For `store` that leaves `app`, `screens`
      // and `session` as expected refusals; for `app` it leaves none.
      const expected = others
        .filter(([other]) => rankOf(other) <= rankOf(layer))
        .map((other) => importOf(dir, other));
      // Both lists follow the order of `ORDER`, so the comparison catches a wrongly allowed import
      // and a wrongly refused one alike.
      expect(await refused(`${dir}/probe.ts`, text)).toEqual(expected);
    },
  );

  // Cases the ranks alone do not cover: imports within one layer, nested folders, code outside
  // `src`, and a folder open only through its front. Each row holds a name, the probe's path, its
  // source and the lines expected back.
  it.each([
    [
      "a sibling in its own layer",
      "src/lib/probe.ts",
      'import { useAlive } from "./useAlive";',
      [],
    ],
    [
      "another subsystem of the screens",
      "src/screens/home/probe.ts",
      'import { toggle } from "../create/tag/tagging";',
      [],
    ],
    [
      "a module nested inside a layer, importing upwards",
      "src/platform/live/probe.ts",
      'import { api } from "../../api/client";',
      ['import { api } from "../../api/client";'],
    ],
    [
      "the local service, importing a screen's rule",
      "devservice/media/probe.ts",
      'import { moveItem } from "../../src/screens/create/editor/trimRules";',
      ['import { moveItem } from "../../src/screens/create/editor/trimRules";'],
    ],
    [
      "a service test, importing a screen's lines",
      "devservice/zuvis/probe.test.ts",
      'import { tagLine } from "../../src/screens/library/zuviLines";',
      ['import { tagLine } from "../../src/screens/library/zuviLines";'],
    ],
    [
      "the local service, importing the shared media rules and wire types",
      "devservice/media/probe.ts",
      [
        'import { lookOf } from "../../src/media/looks";',
        'import { MAX_CLIPS } from "../../src/media/limits";',
        'import { frameAt } from "../../src/media/outputTimeToSource";',
        'import type { ProductTag } from "../../src/api/mediaTypes";',
      ].join("\n"),
      [],
    ],
    [
      "the media rules, importing the draft they once read the speed from",
      "src/media/outputTimeToSource.ts",
      'import { outputSeconds } from "../store/editorDraft";',
      ['import { outputSeconds } from "../store/editorDraft";'],
    ],
    [
      "a screen, starting a publish through its front and not its parts",
      "src/screens/create/probe.ts",
      [
        'import { startPublish } from "../../store/publish";',
        'import { keepAttempt } from "../../store/publish/publishAttempts";',
      ].join("\n"),
      ['import { keepAttempt } from "../../store/publish/publishAttempts";'],
    ],
    [
      "a web variant, importing upwards",
      "src/components/probe.web.tsx",
      'import type { Id } from "../api/read";',
      ['import type { Id } from "../api/read";'],
    ],
  ])("%s", async (_name, file, text, expected) => {
    expect(await refused(file, text)).toEqual(expected);
  });

  // `theme` is the lowest layer, so the same import from an ordinary module there is refused. The
  // table above shows that a test under `devservice` gets no such freedom.
  it("leaves tests free to reach any layer", async () => {
    expect(
      await refused("src/theme/probe.test.ts", 'import { api } from "../api/client";'),
    ).toEqual([]);
  });
});
