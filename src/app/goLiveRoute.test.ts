// The phone's start-up evaluates none of the live modules (LiveKit's globals and polyfills
// among them); opening go-live does.
const mockEvaluated: string[] = [];

jest.mock("livekit-client", () => {
  mockEvaluated.push("livekit-client");
  return jest.requireActual("livekit-client");
});
jest.mock("@livekit/react-native", () => {
  mockEvaluated.push("@livekit/react-native");
  return { registerGlobals: jest.fn(), AudioSession: {}, VideoTrack: () => null };
});

it("loading the app evaluates no live module; opening go-live evaluates LiveKit", () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require("./App");
    expect(mockEvaluated).toEqual([]);
    const { goLiveRoute } = require("./goLiveRoute") as typeof import("./goLiveRoute");
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(goLiveRoute.getComponent().name).toBe("GoLiveScreen");
    expect(mockEvaluated.sort()).toEqual(["@livekit/react-native", "livekit-client"]);
  });
});
