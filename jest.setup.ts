// Native modules that fail to import under Jest, and stores kept in memory per test file.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("expo-secure-store", () => {
  const mem = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => mem.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void mem.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void mem.delete(k)),
    __reset: () => mem.clear(),
  };
});

jest.mock("expo-video", () => ({
  useVideoPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    currentTime: 0,
  })),
  VideoView: () => null,
  createVideoPlayer: jest.fn(),
}));
jest.mock("expo-audio", () => ({
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
}));
jest.mock(
  "@livekit/react-native",
  () => ({
    registerGlobals: jest.fn(),
    AudioSession: {
      startAudioSession: jest.fn(async () => {}),
      stopAudioSession: jest.fn(async () => {}),
    },
    VideoTrack: () => null,
  }),
  {
    virtual: true,
  },
);
jest.mock("@livekit/react-native-webrtc", () => ({}), { virtual: true });
jest.mock("amazon-ivs-react-native-broadcast", () => ({ IVSBroadcastCameraView: () => null }), {
  virtual: true,
});

// Expo installs its own fetch over Node's when its modules load; tests that talk to a real
// server on 127.0.0.1 need Node's.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch;
beforeAll(() => {
  Object.defineProperty(globalThis, "fetch", {
    value: nodeFetch,
    writable: true,
    configurable: true,
  });
});

// Uploads go out through fetch under test, so the fake service and real servers see them.
jest.mock("./src/platform/upload", () => require("./src/test/fetchUpload"));

// The phone's network state: online, and silent unless a test says otherwise.
jest.mock("expo-network", () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Push is a device service: no permission, no tokens, no taps unless a test says otherwise.
jest.mock("expo-notifications", () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => {
    throw new Error("no push relay under test");
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    throw new Error("no push service under test");
  }),
}));

// On a fresh machine the first render of a screen also compiles every module it pulls in,
// which can take several seconds under a full parallel run; a later run takes milliseconds.
jest.setTimeout(30000);
// eslint-disable-next-line import/first
import { configure } from "@testing-library/react-native";

configure({ asyncUtilTimeout: 10000 });

// CI replays one known sequence of generated cases, so a red build always means a change of
// ours; everywhere else each run explores new ones.
if (process.env.CI) {
  require("fast-check").configureGlobal({ seed: 20261223 });
}
