import { render } from "@testing-library/react-native";

// The phone evaluates no live module (LiveKit's globals and polyfills among them) as the app
// loads, nor when go-live opens on its pick page: LiveKit comes in when its stage renders.
const mockEvaluated: string[] = [];

jest.mock("livekit-client", () => {
  mockEvaluated.push("livekit-client");
  return jest.requireActual("livekit-client");
});
jest.mock("@livekit/react-native", () => {
  mockEvaluated.push("@livekit/react-native");
  return { registerGlobals: jest.fn(), AudioSession: {}, VideoTrack: () => null };
});

it("evaluates LiveKit only when its stage renders", async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require("../App");
  expect(mockEvaluated).toEqual([]);
  const { goLiveRoute } = require("./goLiveRoute") as typeof import("./goLiveRoute");
  expect(goLiveRoute.getComponent().name).toBe("GoLiveScreen");
  expect(mockEvaluated).toEqual([]);
  const { LiveKitBroadcaster } =
    require("../../platform/live/LiveKitBroadcaster.native") as typeof import("../../platform/live/LiveKitBroadcaster.native");
  /* eslint-enable @typescript-eslint/no-require-imports */
  await render(<LiveKitBroadcaster front muted={false} />);
  expect(mockEvaluated.sort()).toEqual(["@livekit/react-native", "livekit-client"]);
});
