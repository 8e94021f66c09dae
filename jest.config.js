// Dates in tests are read in India's time zone, whatever the machine's.
process.env.TZ = "Asia/Kolkata";

const expoPreset = require("jest-expo/jest-preset");

const transformIgnorePatterns = [
  ...expoPreset.transformIgnorePatterns.map((p, i) =>
    i === 0
      ? p.replace(
          "standard-navigation))",
          "standard-navigation|cookie|@livekit|livekit-client|amazon-ivs-react-native-broadcast))",
        )
      : p,
  ),
];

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
