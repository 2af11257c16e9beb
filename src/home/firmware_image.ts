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
