// Map tiles served beside the pages, so that the map of a run on this machine
// (the main command, the tests) never fetches a tile from outside it. Each
// tile is a plain grid square labelled with its zoom and number.

/** The tile address the platform settings carry, relative to the pages. */
export const LOOPBACK_TILE_URL = 'tiles/{z}/{x}/{y}.svg';

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

/** The SVG of the tile a request path names, or null for any other path. */
export function loopbackTile(path: string): string | null {
  const m = TILE.exec(path);
  if (!m) return null;
  const [, z, x, y] = m;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#eef0e6" stroke="#c8cbbd"/>' +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#8a8d80">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}
