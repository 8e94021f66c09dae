import { PermissionsAndroid, Platform } from "react-native";

/** Asks for the camera and the microphone in one request; true only when both are granted. */
export async function askCameraAndMicrophone(): Promise<boolean> {
  if (Platform.OS !== "android") return false;
  try {
    const wanted = [
      PermissionsAndroid.PERMISSIONS.CAMERA,
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    ];
    const answer = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.every((p) => answer[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

/** From Android 12 (API 31) on, sound goes to a Bluetooth headset only with this permission. */
const CONNECTS_BLUETOOTH_FROM_API = 31;

/**
 * Asks, with the reason, to reach a Bluetooth headset during a show. Without it the show still
 * goes on, with the phone's own speaker and microphone; true when granted or not needed.
 */
export async function askBluetoothHeadset(): Promise<boolean> {
  if (Platform.OS !== "android" || Number(Platform.Version) < CONNECTS_BLUETOOTH_FROM_API)
    return true;
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      {
        title: "Use your Bluetooth headset?",
        message:
          "Ambrel needs this to play and record your show's sound on a Bluetooth headset. Without it, the show uses the phone's own speaker and microphone.",
        buttonPositive: "Allow",
        buttonNegative: "Not now",
      },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
