// The firmware image header as receivers read it: a signature at a fixed
// place, then a table of tagged 48-byte entries, one of which carries the
// software and web API versions. The app checks the signature before it sends
// a file; the build writes images in this layout and the emulator reads them.

export const SIGNATURE = '*^_^*DM(^o^)';
export const SIGNATURE_AT = 0x40000;
export const ENTRY_COUNT_AT = 0x40018;
export const ENTRY_TABLE_AT = 0x4001c;
export const ENTRY_SIZE = 48;
export const VERSION_TAG = 0x98;
/** Where an entry holds the software version, then the web API version, three hex characters each. */
export const STB_VERSION_IN_ENTRY = 18;
export const WEB_API_VERSION_IN_ENTRY = 21;

export function hasFirmwareSignature(image: Uint8Array): boolean {
  if (image.length < SIGNATURE_AT + SIGNATURE.length) return false;
  for (let i = 0; i < SIGNATURE.length; i++) {
    if (image[SIGNATURE_AT + i] !== SIGNATURE.charCodeAt(i)) return false;
  }
  return true;
}

/** The versions an image declares: software and web API, e.g. "1.27" and "1.17". */
export interface ImageVersions {
  version: string;
  web_api: string;
}

/** The characters of a version field with the white space at its end left out. */
export function versionCharacters(field: Uint8Array): string {
  return String.fromCharCode(...field).replace(/[\t\n\v\f\r \u00a0]+$/, '');
}

/** Whether version characters spell a hex number: digits and letters only, no inner blank. */
export function isHexVersion(text: string): boolean {
  return /^[0-9a-fA-F]+$/.test(text);
}

/** Three characters of hex hundredths ("07F") as a version text ("1.27"); null when they are not hex. */
function versionOf(field: Uint8Array): string | null {
  const text = versionCharacters(field);
  if (!isHexVersion(text)) return null;
  return (parseInt(text, 16) / 100).toFixed(2);
}

/** The versions an image declares, or null when it is no firmware image a receiver takes. */
export function readImageVersions(image: Uint8Array): ImageVersions | null {
  if (!hasFirmwareSignature(image)) return null;
  const count = image.length >= ENTRY_COUNT_AT + 2 ? image[ENTRY_COUNT_AT]! | (image[ENTRY_COUNT_AT + 1]! << 8) : 0;
  for (let k = 0; k < count; k++) {
    const entry = ENTRY_TABLE_AT + ENTRY_SIZE * k;
    if (entry + ENTRY_SIZE > image.length) return null;
    if (image[entry] !== VERSION_TAG) continue;
    const version = versionOf(image.subarray(entry + STB_VERSION_IN_ENTRY, entry + WEB_API_VERSION_IN_ENTRY));
    const web_api = versionOf(image.subarray(entry + WEB_API_VERSION_IN_ENTRY, entry + WEB_API_VERSION_IN_ENTRY + 3));
    return version && web_api ? { version, web_api } : null;
  }
  return null;
}
