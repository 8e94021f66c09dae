import { Camera } from "expo-camera";

export type Permissions = { camera: boolean; microphone: boolean };

/** What the creator has allowed so far, without asking. */
export async function readPermissions(): Promise<Permissions> {
  const [cam, mic] = await Promise.all([
    Camera.getCameraPermissionsAsync().catch(() => ({ granted: false })),
    Camera.getMicrophonePermissionsAsync().catch(() => ({ granted: false })),
  ]);
  return { camera: cam.granted, microphone: mic.granted };
}

export async function askCamera(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync().catch(() => ({ granted: false }))).granted;
}

export async function askMicrophone(): Promise<boolean> {
  return (await Camera.requestMicrophonePermissionsAsync().catch(() => ({ granted: false })))
    .granted;
}
