// The Expo CLI as the scripts and benches run it: offline, without telemetry or prompts.
const path = require("node:path");

const EXPO_CLI = path.join(__dirname, "../node_modules/expo/bin/cli");

/** The environment of an offline CLI run: this process's, the offline switches, then `extra`. */
const offlineExpoEnv = (extra = {}) => ({
  ...process.env,
  CI: "1",
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  DO_NOT_TRACK: "1",
  ...extra,
});

module.exports = { EXPO_CLI, offlineExpoEnv };
