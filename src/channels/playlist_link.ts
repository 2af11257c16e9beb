// What the engine makes of a playlist's link: the path it is fetched from,
// the name shown for it and the phone file it is written to.

/**
 * "stream/" and the link, each "/"-separated segment percent-encoded, so that
 * the receiver's text names one playlist below "stream/" and nothing else.
 * A link with "..", an empty segment or a "." segment (a URL's dot segments
 * would name another path) is refused (undefined).
 */
export function streamPath(link: string): string | undefined {
  if (link.includes('..')) return undefined;
  const segments = link.split('/');
  if (segments.some((s) => s === '' || s === '.')) return undefined;
  return `stream/${segments.map(encodeURIComponent).join('/')}`;
}

/** The name shown in the drop-down: one leading "." hidden. */
export const shownName = (name: string): string => name.replace(/^\./, '');

/** The playlist's name: one leading "." dropped, then the first "_ID_" with its digits. */
export const playlistName = (link: string): string => link.replace(/^\./, '').replace(/_ID_\d+/, '');

/** The phone file of a playlist name: one leading "." dropped again and the first "_" made "-". */
export const playlistFileName = (name: string): string => name.replace(/^\./, '').replace('_', '-');
