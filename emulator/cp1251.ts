// Text to windows-1251 bytes, the receiver's playlist code page. The table is
// read off the platform's own decoder, so both directions agree byte for byte.

const decoder = new TextDecoder('windows-1251');
const toByte = new Map<string, number>();
for (let b = 255; b >= 0; b--) toByte.set(decoder.decode(Uint8Array.of(b)), b);

/** Characters outside the code page become "?", as the receiver writes them. */
export function encodeCp1251(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c < 0x80 ? c : (toByte.get(text[i]!) ?? 0x3f);
  }
  return out;
}
