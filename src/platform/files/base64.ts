/** The bytes of base64 text; `undefined` when it is not base64. Blanks and missing padding are forgiven, as `atob` does. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// String.fromCharCode takes its bytes as arguments; in slices of this size a
// long recording stays well below the engine's argument limit.
const SLICE = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

export function toDataUrl(type: string, bytes: Uint8Array): string {
  return `data:${type};base64,${encodeBase64(bytes)}`;
}

/** The content of a base64 data URL (the text after its first comma); `undefined` for anything else. */
export function base64OfDataUrl(dataUrl: string): string | undefined {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) return undefined;
  if (!dataUrl.slice(0, comma).endsWith(';base64')) return undefined;
  return dataUrl.slice(comma + 1);
}

/** The media type a data URL declares, without its parameters (`audio/webm` of `data:audio/webm;codecs=opus;base64,…`). */
export function typeOfDataUrl(dataUrl: string): string | undefined {
  if (!dataUrl.startsWith('data:')) return undefined;
  const end = dataUrl.search(/[;,]/);
  return end < 0 ? undefined : dataUrl.slice('data:'.length, end);
}
