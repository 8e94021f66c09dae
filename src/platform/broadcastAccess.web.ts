/**
 * The browser asks for the camera and the microphone together when both are requested at
 * once; the stream is let go at once, the publisher opens its own.
 */
export async function askCameraAndMicrophone(): Promise<boolean> {
  try {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    const stream = await media.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/** A browser routes sound to a headset by itself. */
export const askBluetoothHeadset = async (): Promise<boolean> => true;
