import * as ImagePicker from "expo-image-picker";

import type { PickedImage } from "./picker";

export type { PickedImage } from "./picker";

export async function askPhotoAccess(): Promise<boolean> {
  const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return res.granted;
}

// The browser's file dialog offers no cropping; the picture goes up as chosen.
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
    file: a.file,
  };
}

/** A browser form needs the bytes themselves, not a URI. */
export async function imageForm(
  field: string,
  image: PickedImage,
  name: string,
  type: string,
): Promise<FormData> {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append(field, blob.type ? blob : new Blob([blob], { type }), name);
  return form;
}
