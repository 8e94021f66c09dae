/** A picked video's length in milliseconds: on the phone, what its picker reports. */
export const pickedLengthMs = async (
  reported: unknown,
  _source: Blob | string,
): Promise<number | undefined> =>
  typeof reported === "number" && reported > 0 ? reported : undefined;
