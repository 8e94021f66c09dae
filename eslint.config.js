// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Every text goes through our own Text/TextInput so the brand faces reach it.
const ownText = {
  name: "react-native",
  importNames: ["Text", "TextInput"],
  message: "Use Text and TextInput from src/components/Text: they apply the brand faces.",
};

/**
 * The layers of src, highest first. A module may import from its own layer and the layers
 * below it; layers named together are peers and import neither each other nor anything above.
 */
const LAYERS = [
  ["app"],
  ["screens"],
  ["session", "store"],
  ["navigation"],
  ["api"],
  ["lib"],
  ["platform"],
  ["components"],
  ["media"],
  ["theme"],
];

// Paths are resolved, so `../api/client`, `../../api/client` and a `.web` variant all count.
const layerZones = LAYERS.flatMap((rank, i) =>
  rank.flatMap((layer) =>
    [...LAYERS.slice(0, i).flat(), ...rank.filter((peer) => peer !== layer)].map((above) => ({
      target: `./src/${layer}`,
      from: `./src/${above}`,
      message: `src/${layer} may not import from src/${above}: layers point down.`,
    })),
  ),
);

// The local service shares the app's rules from src/media and its wire types, never a screen.
const serviceZone = {
  target: "./devservice",
  from: "./src/screens",
  message: "devservice may not import from src/screens: shared rules live in src/media.",
};

// Publishing is started and watched through its front only; its parts are its own.
const publishZones = ["app", "screens"].map((layer) => ({
  target: `./src/${layer}`,
  from: "./src/store/publish",
  except: ["./index.ts"],
  message: "Start and watch publishing through src/store/publish, not its parts.",
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "web-build/*", ".expo/*", ".data/*", "node_modules/*", "e2e/screenshots/*"],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
      // Screens load from effects and set state once the answer arrives; the rule cannot
      // tell an awaited answer from a synchronous update.
      "react-hooks/set-state-in-effect": "off",
      "no-restricted-imports": ["error", { paths: [ownText] }],
      "import/no-restricted-paths": [
        "error",
        { basePath: __dirname, zones: [...layerZones, serviceZone, ...publishZones] },
      ],
    },
  },
  {
    // Tests and their helpers reach into any layer to set a scene.
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/test/**"],
    rules: { "import/no-restricted-paths": "off" },
  },
  {
    files: ["src/components/Text.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["devservice/**", "e2e/**", "bench/**", "scripts/**", "*.config.js", "jest.setup.ts"],
    languageOptions: { globals: { __dirname: "readonly" } },
    rules: { "no-restricted-imports": "off", "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // The flows are plain modules that no type check reads: a wrong name would only fail
    // when the flow runs.
    files: ["e2e/**/*.mjs", "bench/**/*.mjs", "scripts/**/*.mjs"],
    rules: { "import/named": "error" },
  },
]);
