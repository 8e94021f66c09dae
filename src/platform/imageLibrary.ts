import * as ImagePicker from "expo-image-picker";

/** `file` holds the bytes on the web, where a form cannot stream the picture from its URI. */
export type PickedImage = { uri: string; fileName?: string; mimeType?: string; file?: Blob };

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
