// The stand-alone firmware-image reader: the two versions an image declares,
// each with a status, delivered once per call to the caller's function. It
// walks the header in the layout the app, the build and the emulator share,
// but keeps its own result form: numbers (NaN for bad characters) and a
// status for each version, so a caller sees why a version is missing.
import {
  ENTRY_COUNT_AT,
  ENTRY_SIZE,
  ENTRY_TABLE_AT,
  hasFirmwareSignature,
  isHexVersion,
  STB_VERSION_IN_ENTRY,
  VERSION_TAG,
  versionCharacters,
  WEB_API_VERSION_IN_ENTRY,
} from '../home/firmware_image.ts';

export type ImageVersionStatus = 'not_init' | 'init' | 'error';

export interface ImageVersionField {
  status: ImageVersionStatus;
  /** "" until a version is read; then the version, NaN when its characters are no hex number. */
  value: '' | number;
  message: string;
}

export interface ImageVersionResult {
  stb_version_: ImageVersionField;
  web_api_version_: ImageVersionField;
}

export type ImageVersionCallback = (result: ImageVersionResult) => void;

export const HEADER_ERROR = 'error on checking headers';
/** The image never reached the decoder: the fetch failed before it loaded, or the file could not be read. */
export const LOAD_ERROR = 'error on loading image';

const VERSION_WIDTH = 3;

/** Bytes from `start` up to, not including, `start + length`; fewer or none past the end. */
export function get_blob_bytes_array(start: number, length: number, blob: Uint8Array): Uint8Array {
  return blob.subarray(Math.min(start, blob.length), Math.min(start + length, blob.length));
}

/** Three characters of hex hundredths as a version: "07F" is 1.27; NaN unless they spell a hex number. */
function versionNumber(bytes: Uint8Array): number {
  const text = versionCharacters(bytes);
  return isHexVersion(text) ? parseInt(text, 16) / 100 : NaN;
}

export const get_stb_ver_str = versionNumber;
export const get_webapi_ver_str = versionNumber;

function field(status: ImageVersionStatus, value: '' | number = '', message = ''): ImageVersionField {
  return { status, value, message };
}

function both(make: () => ImageVersionField): ImageVersionResult {
  return { stb_version_: make(), web_api_version_: make() };
}

/** Decodes a whole image; the first entry tagged as the version entry wins. */
export function decodeImageVersions(image: Uint8Array): ImageVersionResult {
  if (!hasFirmwareSignature(image)) return both(() => field('error', '', HEADER_ERROR));
  // A count byte past the end of the image counts as 0.
  const count = (image[ENTRY_COUNT_AT] ?? 0) + 256 * (image[ENTRY_COUNT_AT + 1] ?? 0);
  for (let k = 0; k < count; k++) {
    const entry = ENTRY_TABLE_AT + ENTRY_SIZE * k;
    if (entry >= image.length) break;
    if (image[entry] !== VERSION_TAG) continue;
    return {
      stb_version_: field('init', get_stb_ver_str(get_blob_bytes_array(entry + STB_VERSION_IN_ENTRY, VERSION_WIDTH, image))),
      web_api_version_: field('init', get_webapi_ver_str(get_blob_bytes_array(entry + WEB_API_VERSION_IN_ENTRY, VERSION_WIDTH, image))),
    };
  }
  return both(() => field('not_init'));
}

/** Reads the image, then calls `returned` once: with its versions, or with a load error when it cannot be read. */
export function set_file_version(bloblfile: Blob, returned: ImageVersionCallback): void {
  bloblfile.arrayBuffer().then(
    (buffer) => returned(decodeImageVersions(new Uint8Array(buffer))),
    () => returned(both(() => field('error', '', LOAD_ERROR))),
  );
}

/**
 * Fetches an image and hands its body to `set_file_version` whatever the status: an error page
 * lacks the signature and ends as the header error. A fetch that fails before it loads still
 * delivers one result, the load error.
 */
export function check_file_by_path(file: string, returned: ImageVersionCallback, fetcher: typeof fetch = fetch): void {
  fetcher(file).then(
    (response) =>
      response.blob().then(
        (body) => set_file_version(body, returned),
        () => returned(both(() => field('error', '', LOAD_ERROR))),
      ),
    () => returned(both(() => field('error', '', LOAD_ERROR))),
  );
}
