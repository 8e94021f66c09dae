/** Notes a local file this app made or picked; the phone's files outlive the app's runs. */
export function noteLocalFile(_uri: string): void {}

/** False when a local file is known to be gone; on the phone, a file is tried as it is. */
export const localFileAlive = (_uri: string): boolean => true;
