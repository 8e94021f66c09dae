import * as ImagePicker from "expo-image-picker";

export type PickedImage = { uri: string; fileName?: string; mimeType?: string; file?: Blob };

/** Asks for read access to the photo library; true when granted. */
export async function askPhotoAccess(): Promise<boolean> {
  const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return res.granted;
}

/** One picture from the library, cropped to `aspect`; null when the creator backs out. */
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
  return { uri: a.uri, fileName: a.fileName ?? undefined, mimeType: a.mimeType ?? undefined };
}

/** A multipart form holding the picture as one file part. */
export async function imageForm(
  field: string,
  image: PickedImage,
  name: string,
  type: string,
): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData streams the file from its URI.
  form.append(field, { uri: image.uri, name, type } as unknown as Blob);
  return form;
}
