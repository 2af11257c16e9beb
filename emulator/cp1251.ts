// Text to windows-1251 bytes, the receiver's playlist code page. The table is
// read off the platform's own decoder, so both directions agree byte for byte.

const decoder = new TextDecoder('windows-1251');
/** Byte of each UTF-16 unit; 0 where the code page has none (0 itself maps to 0). */
const toByte = new Uint8Array(0x10000);
for (let b = 255; b >= 1; b--) toByte[decoder.decode(Uint8Array.of(b)).charCodeAt(0)] = b;

/** Characters outside the code page become "?", as the receiver writes them. */
export function encodeCp1251(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c === 0 ? 0 : toByte[c] || 0x3f;
  }
  return out;
}
