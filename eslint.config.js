// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
      // Every text goes through our own Text/TextInput so the brand faces reach it.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput"],
              message:
                "Use Text and TextInput from src/components/Text: they apply the brand faces.",
            },
          ],
        },
      ],
    },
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
