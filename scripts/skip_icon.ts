// The skip mark of the channel editor: a crossed-out arrow, drawn as SVG at build time.

/** A skip arrow struck through, in the app's red, on a transparent ground. */
export function skipIconSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    '<path d="M5 6l7 6-7 6zM12 6l7 6-7 6z" fill="#c7c6c6"/>',
    '<path d="M4 20L20 4" stroke="#e30613" stroke-width="2.5" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}
