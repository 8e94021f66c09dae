import { Linking } from "react-native";

/**
 * Opens a web address from the service in the browser (a new tab on the web). Only http and
 * https addresses open: a service answer must not launch another app's scheme.
 */
export async function openWebLink(url: string): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export function isWebLink(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}
