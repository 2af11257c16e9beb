// Which picture a playlist's logo reference shows. The playlist comes from the
// receiver, so a reference is trusted only in the one form the engine writes:
// the phone's logo folder, a logo folder the app ships, one PNG file name.
import { encodeUrlPart } from '../shell/outside_text.ts';
import { LOGO_FOLDERS, PHONE_ICONS_URL, type OperatorTable } from './operator_table.ts';

export const EMPTY_LOGO = 'images/empty.png';

const FOLDERS: ReadonlySet<string> = new Set(LOGO_FOLDERS);

/** The package path of the app's own copy of the referenced logo, or the empty logo. */
export function logoPicture(ref: string): string {
  const prefix = `${PHONE_ICONS_URL}/`;
  if (!ref.startsWith(prefix)) return EMPTY_LOGO;
  const rest = ref.slice(prefix.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return EMPTY_LOGO;
  const folder = rest.slice(0, slash);
  const file = rest.slice(slash + 1);
  if (!FOLDERS.has(folder) || /[/\\\0]/.test(file) || file === '..' || !file.endsWith('.png') || file === '.png') return EMPTY_LOGO;
  // Names hold blanks and Cyrillic; encoded, a name is one segment of the package path.
  const segment = encodeUrlPart(file);
  return segment === undefined ? EMPTY_LOGO : `images/${folder}/${segment}`;
}

/** The picture files of each logo folder the app ships, as the operator table names them. */
export function packageLogoFiles(table: OperatorTable): Map<string, string[]> {
  const out = new Map<string, string[]>(LOGO_FOLDERS.map((f) => [f, []]));
  for (const entry of table.dish_list) {
    for (const net of entry.onids) {
      const files = out.get(net['tvg-logo-path'].slice(PHONE_ICONS_URL.length + 1));
      if (!files) continue;
      for (const p of net.picons) if (!files.includes(p.file_name)) files.push(p.file_name);
    }
  }
  return out;
}
