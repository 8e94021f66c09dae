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
