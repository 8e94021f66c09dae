// The web streams as Expo installs them on the phone, under the names the polyfill exports.
module.exports = {
  ReadableStream: globalThis.ReadableStream,
  WritableStream: globalThis.WritableStream,
  TransformStream: globalThis.TransformStream,
  CountQueuingStrategy: globalThis.CountQueuingStrategy,
  ByteLengthQueuingStrategy: globalThis.ByteLengthQueuingStrategy,
};
