import * as ImagePicker from "expo-image-picker";

import { noteLocalFile } from "./localMedia";
import { pickedLengthMs } from "./mediaLength";

/** `file` holds the bytes on the web, where a form cannot stream the picture from its URI. */
export type PickedImage = { uri: string; fileName?: string; mimeType?: string; file?: Blob };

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

/** Asks for read access to the photo library; true when granted. */
export async function askPhotoAccess(): Promise<boolean> {
  const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return res.granted;
}

/**
 * One picture from the library, cropped to `aspect`; null when the creator backs out. The
 * browser's file dialog offers no cropping, so there the picture goes up as chosen.
 */
export async function pickImage(
  aspect: [number, number],
  quality: number,
): Promise<PickedImage | null> {
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect,
    quality,
  });
  const a = res.canceled ? undefined : res.assets?.[0];
  if (!a?.uri) return null;
  return {
    uri: a.uri,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
    file: a.file ?? undefined,
  };
}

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
  noteLocalFile(a.uri);
  return {
    uri: a.uri,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
    fileSize: typeof a.fileSize === "number" ? a.fileSize : undefined,
    durationMs,
    file: a.file ?? undefined,
  };
}
