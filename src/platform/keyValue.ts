import AsyncStorage from "@react-native-async-storage/async-storage";

/** Small JSON records on the device. Failures are the caller's to ignore. */
export const keyValue = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
