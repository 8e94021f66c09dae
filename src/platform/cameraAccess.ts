import { Camera } from "expo-camera";

type Permissions = { camera: boolean; microphone: boolean };

/** A permission call that fails, or answers nothing readable, counts as refused. */
async function granted(call: () => Promise<{ granted?: boolean } | undefined>): Promise<boolean> {
  try {
    return (await call())?.granted === true;
  } catch {
    return false;
  }
}

/** What the creator has allowed so far, without asking. */
export async function readPermissions(): Promise<Permissions> {
  const [camera, microphone] = await Promise.all([
    granted(() => Camera.getCameraPermissionsAsync()),
    granted(() => Camera.getMicrophonePermissionsAsync()),
  ]);
  return { camera, microphone };
}

export const askCamera = (): Promise<boolean> =>
  granted(() => Camera.requestCameraPermissionsAsync());

export const askMicrophone = (): Promise<boolean> =>
  granted(() => Camera.requestMicrophonePermissionsAsync());
