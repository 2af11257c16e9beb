// What the app checks of a firmware file before it sends it: the signature
// that every receiver image carries at a fixed place in its header.

const SIGNATURE = '*^_^*DM(^o^)';
const SIGNATURE_AT = 0x40000;

export function hasFirmwareSignature(image: Uint8Array): boolean {
  if (image.length < SIGNATURE_AT + SIGNATURE.length) return false;
  for (let i = 0; i < SIGNATURE.length; i++) {
    if (image[SIGNATURE_AT + i] !== SIGNATURE.charCodeAt(i)) return false;
  }
  return true;
}
