// Dates in tests are read in India's time zone, whatever the machine's.
process.env.TZ = "Asia/Kolkata";

const expoPreset = require("jest-expo/jest-preset");

// Our untranspiled packages join the end of the preset's own list; a new SDK that reshapes that
// list must fail here, not leave them untransformed.
const ANCHOR = "standard-navigation))";
if (!expoPreset.transformIgnorePatterns[0]?.includes(ANCHOR))
  throw new Error("jest-expo's transformIgnorePatterns changed shape: add our packages to it anew");
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((p, i) =>
  i === 0
    ? p.replace(
        ANCHOR,
        "standard-navigation|cookie|@livekit|livekit-client|amazon-ivs-react-native-broadcast))",
      )
    : p,
);

module.exports = {
  // Half the cores: the service suites time the event loop and real renders, which a machine
  // saturated by other workers would slow past their bounds.
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      testEnvironment: "<rootDir>/src/test/jestEnv.js",
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
      transformIgnorePatterns,
    },
    {
      // The local service, and the app's own client driving it over real HTTP.
      displayName: "devservice",
      preset: "jest-expo",
      roots: ["<rootDir>/devservice"],
      testEnvironment: "<rootDir>/src/test/jestEnv.js",
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
      transformIgnorePatterns,
    },
  ],
};
