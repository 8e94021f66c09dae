import { render } from "@testing-library/react-native";
import { IVS_MISSING, RtmpsBroadcaster } from "./RtmpsBroadcaster.native";

// A build whose IVS view is missing: the library throws as its module runs.
jest.mock("amazon-ivs-react-native-broadcast", () => {
  throw new Error("View config not found for component `RCTIVSBroadcastCameraView`");
});

it("without the IVS view, says so on the stage and never reports ready", async () => {
  const onError = jest.fn();
  const onReady = jest.fn();
  await render(<RtmpsBroadcaster front muted={false} onError={onError} onReady={onReady} />);
  expect(onError).toHaveBeenCalledWith(IVS_MISSING);
  expect(onReady).not.toHaveBeenCalled();
});
