/*
 * Checks the firmware reader by feeding it images built in memory and comparing the two version
 * fields it hands back. The decoder cases run synchronously on byte arrays: the build script
 * supplies full-sized images, while `image` makes small ones whose signature, count, entries or
 * length can be bent one at a time. The delivery cases pass bytes through a Blob or a replaced
 * fetch instead, and look at what reaches the callback and how often.
 */
import { describe, expect, it } from 'vitest';
import { makeImage, SHIPPED_IMAGES } from '../../scripts/make_images.ts';
import { ENTRY_COUNT_AT, ENTRY_TABLE_AT, SIGNATURE, SIGNATURE_AT } from '../home/firmware_image.ts';
import { check_file_by_path, decodeImageVersions, HEADER_ERROR, type ImageVersionResult, LOAD_ERROR, set_file_version } from './firmware_reader.ts';

/** A hand-made image: signature, count bytes, then entries given as [tag, six version characters]. */
function image(opts: { signature?: string; count?: [number, number]; entries?: [number, number[]][]; size?: number }): Uint8Array {
  const entries = opts.entries ?? [];
  // An explicit `size` may end the image inside the header or an entry; whatever would fall beyond
  // it is left out, and bytes never written stay zero.
  const size = opts.size ?? ENTRY_TABLE_AT + 48 * Math.max(entries.length, 1);
  const bytes = new Uint8Array(size);
  const sig = opts.signature ?? SIGNATURE;
  for (let i = 0; i < sig.length && SIGNATURE_AT + i < size; i++) bytes[SIGNATURE_AT + i] = sig.charCodeAt(i);
  // Low byte first. The count need not match the entries given, so a case can declare more or
  // fewer than the image holds.
  const [lo, hi] = opts.count ?? [entries.length, 0];
  if (ENTRY_COUNT_AT + 1 < size) {
    bytes[ENTRY_COUNT_AT] = lo;
    bytes[ENTRY_COUNT_AT + 1] = hi;
  }
  entries.forEach(([tag, chars], k) => {
    // The tag opens the entry; of the six characters from offset 18, the first three are the STB
    // version and the last three the web API version.
    const at = ENTRY_TABLE_AT + 48 * k;
    bytes[at] = tag;
    chars.forEach((c, i) => {
      if (at + 18 + i < size) bytes[at + 18 + i] = c;
    });
  });
  return bytes;
}

const hex = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Leaves the messages out; the error cases compare those themselves.
 */
const versions = (r: ImageVersionResult) => [r.stb_version_.status, r.stb_version_.value, r.web_api_version_.status, r.web_api_version_.value];

describe('decodeImageVersions', () => {
  it.each(Object.entries(SHIPPED_IMAGES))('reads the versions the build writes into %s', (_name, spec) => {
    const r = decodeImageVersions(makeImage({ ...spec, size: 300_000 }));
    expect(versions(r)).toEqual(['init', Number(spec.stbVersion), 'init', Number(spec.webApiVersion)]);
  });

  // 0x07F is 127 and 0x075 is 117, so these characters read as 1.27 and 1.17.
  const V = hex('07F075');
  // `toEqual` takes NaN as equal to NaN, so a bad version can be listed like a good one. In the
  // 256 case the tagged entry is the second: with the count bytes swapped the count would be 1 and
  // the walk would stop before it. The image cut at offset 21 of its entry still holds characters
  // 18 to 20, a whole STB version, but none of the web API version.
  it.each<[string, Uint8Array, unknown[]]>([
    [
      'the first tagged entry wins',
      image({
        entries: [
          [0x10, hex('111111')],
          [0x98, V],
          [0x98, hex('080080')],
        ],
      }),
      ['init', 1.27, 'init', 1.17],
    ],
    ['count 0 finds nothing', image({ count: [0, 0], entries: [[0x98, V]] }), ['not_init', '', 'not_init', '']],
    [
      'no entry tagged 0x98',
      image({
        entries: [
          [0x10, V],
          [0x11, V],
        ],
      }),
      ['not_init', '', 'not_init', ''],
    ],
    ['trailing blank ignored', image({ entries: [[0x98, [...hex('7F '), ...hex('75\t')]]] }), ['init', 1.27, 'init', 1.17]],
    ['an inner blank is no number', image({ entries: [[0x98, [...hex('7 F'), ...hex('075')]]] }), ['init', NaN, 'init', 1.17]],
    ['a non-hex character is no number', image({ entries: [[0x98, [...hex('G00'), ...hex('080')]]] }), ['init', NaN, 'init', 1.28]],
    [
      'count bytes 00 01 read 256',
      image({
        count: [0, 1],
        entries: [
          [0x10, V],
          [0x98, V],
        ],
        size: ENTRY_TABLE_AT + 96,
      }),
      ['init', 1.27, 'init', 1.17],
    ],
    ['count beyond the image ends untagged', image({ count: [9, 0], entries: [[0x10, V]] }), ['not_init', '', 'not_init', '']],
    ['short image with the signature: count reads 0', image({ size: 262160 }), ['not_init', '', 'not_init', '']],
    ['a tagged entry cut short leaves out the missing characters', image({ entries: [[0x98, V]], size: ENTRY_TABLE_AT + 21 }), ['init', 1.27, 'init', NaN]],
  ])('%s', (_case, bytes, expected) => {
    expect(versions(decodeImageVersions(bytes))).toEqual(expected);
  });

  it.each([
    ['one character off', '*^_^*DM(^o^('],
    ['letter case', '*^_^*dm(^o^)'],
  ])('a signature with %s is the header error in both members', (_case, signature) => {
    // The tagged entry is sound, so only the signature can turn the result into an error.
    const r = decodeImageVersions(image({ signature, entries: [[0x98, V]] }));
    expect(r.stb_version_).toEqual({ status: 'error', value: '', message: HEADER_ERROR });
    expect(r.web_api_version_).toEqual({ status: 'error', value: '', message: HEADER_ERROR });
  });

  // All bytes are zero here; the largest size ends eleven bytes after the signature's start.
  it.each([0, 1000, SIGNATURE_AT + 11])('a file of %i bytes is the header error', (size) => {
    expect(decodeImageVersions(new Uint8Array(size)).stb_version_.status).toBe('error');
  });
});

describe('delivery', () => {
  const deliver = (start: (done: (r: ImageVersionResult) => void) => void) =>
    new Promise<ImageVersionResult[]>((resolve) => {
      const got: ImageVersionResult[] = [];
      start((r) => {
        got.push(r);
        // Resolves 20 ms after the first call, so a second call in that time lands in the same
        // array and fails the comparison with a single result.
        setTimeout(() => resolve(got), 20);
      });
    });

  it('set_file_version calls back once with the versions', async () => {
    const got = await deliver((done) => set_file_version(new Blob([image({ entries: [[0x98, hex('07F075')]] }) as BlobPart]), done));
    expect(got.map(versions)).toEqual([['init', 1.27, 'init', 1.17]]);
  });

  it('an unreadable file ends as the load error', async () => {
    const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const got = await deliver((done) => set_file_version(broken, done));
    expect(got.map((r) => r.stb_version_)).toEqual([{ status: 'error', value: '', message: LOAD_ERROR }]);
  });

  it('a refused request is decoded and ends as the header error', async () => {
    // Fetch resolves on a 404 too, so the page's text reaches the decoder and fails there, not as
    // a load error.
    const fetcher = (async () => new Response('<html>Not found</html>', { status: 404 })) as typeof fetch;
    const got = await deliver((done) => check_file_by_path('/missing.bin', done, fetcher));
    expect(got.map((r) => r.web_api_version_.message)).toEqual([HEADER_ERROR]);
  });

  it('a fetch that fails before it loads still delivers one result', async () => {
    const fetcher = (() => Promise.reject(new TypeError('network'))) as typeof fetch;
    const got = await deliver((done) => check_file_by_path('/x.bin', done, fetcher));
    expect(got.map((r) => [r.stb_version_.status, r.stb_version_.message])).toEqual([['error', LOAD_ERROR]]);
  });
});
