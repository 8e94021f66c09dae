// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Every text goes through our own Text/TextInput so the brand faces reach it.
const ownText = {
  name: "react-native",
  importNames: ["Text", "TextInput"],
  message: "Use Text and TextInput from src/components/Text: they apply the brand faces.",
};

/** Layers point down: a module never imports from the layers above it. */
const below = (...above) => ({
  "no-restricted-imports": [
    "error",
    {
      paths: [ownText],
      patterns: above.map((layer) => ({
        // The text primitive is the one component every layer may draw with.
        group: [`**/${layer}/*`, "!**/components/Text"],
        message: `Nothing here may import from src/${layer}: layers point down.`,
      })),
    },
  ],
});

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
    },
  },
  { files: ["src/screens/**"], rules: below("app") },
  { files: ["src/components/**"], rules: below("app", "screens") },
  {
    files: ["src/{navigation,api,session,platform,store,theme,lib}/**"],
    rules: below("app", "screens", "components"),
  },
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/test/**"],
    rules: { "no-restricted-imports": ["error", { paths: [ownText] }] },
  },
  {
    files: ["src/components/Text.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["devservice/**", "e2e/**", "bench/**", "scripts/**", "*.config.js", "jest.setup.ts"],
    rules: { "no-restricted-imports": "off", "@typescript-eslint/no-require-imports": "off" },
  },
]);
