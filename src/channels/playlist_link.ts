// What the engine makes of a playlist's link: the path it is fetched from,
// the name shown for it and the phone file it is written to.
import { encodeUrlPart, stripBidiControls } from '../shell/outside_text.ts';

/**
 * "stream/" and the link, each "/"-separated segment percent-encoded, so that
 * the receiver's text names one playlist below "stream/" and nothing else.
 * A link with "..", an empty segment or a "." segment (a URL's dot segments
 * would name another path), or one that is not well-formed text, is refused (undefined).
 */
export function streamPath(link: string): string | undefined {
  if (link.includes('..')) return undefined;
  const segments = link.split('/').map((s) => (s === '' || s === '.' ? undefined : encodeUrlPart(s)));
  if (segments.some((s) => s === undefined)) return undefined;
  return `stream/${segments.join('/')}`;
}

/** The name shown in the drop-down: one leading "." hidden. */
export const shownName = (name: string): string => name.replace(/^\./, '');

/** The playlist's name: one leading "." dropped, then the first "_ID_" with its digits. */
export const playlistName = (link: string): string => link.replace(/^\./, '').replace(/_ID_\d+/, '');

/** Longest playlist file name kept, in characters. */
export const MAX_FILE_NAME = 100;

function fnv1a(text: string): string {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The phone file of a playlist name, the one rule of every screen that writes
 * one: one leading "." dropped again and the first "_" made "-", then, since
 * the name comes from the receiver, no bidirectional controls and kept to one file inside Playlists:
 * letters, digits, "-", "_" and "." only, no run of dots and none in front,
 * at most MAX_FILE_NAME characters; a name of the hash when nothing is left.
 */
export function playlistFileName(name: string): string {
  const kept = [...stripBidiControls(name).replace(/^\./, '').replace('_', '-')]
    .filter((c) => /[\p{L}\p{N}_.-]/u.test(c))
    .join('')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  const capped = [...kept].slice(0, MAX_FILE_NAME).join('');
  return capped === '' ? `playlist-${fnv1a(name)}` : capped;
}
