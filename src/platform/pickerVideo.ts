import * as ImagePicker from "expo-image-picker";

import { pickedLengthMs } from "./mediaLength";

/** A video from the library. `fileSize` is in bytes and only there when the picker reports it. */
export type PickedVideo = {
  uri: string;
  fileName?: string;
  mimeType?: string;
  fileSize?: number;
  /** The length the picker reports, in milliseconds, when it reports one. */
  durationMs?: number;
  file?: Blob;
};

/**
 * One video from the library, unedited; null when the creator backs out or the pick has no
 * URI. On the web this is the browser's file chooser, which reports the file's size itself.
 */
export async function pickVideo(quality: number): Promise<PickedVideo | null> {
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["videos"],
    allowsEditing: false,
    quality,
  });
  const a = res.canceled ? undefined : res.assets?.[0];
  if (!a?.uri) return null;
  const durationMs = await pickedLengthMs(a.duration, a.file ?? a.uri);
  return {
    uri: a.uri,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
    fileSize: typeof a.fileSize === "number" ? a.fileSize : undefined,
    durationMs,
    file: a.file ?? undefined,
  };
}
