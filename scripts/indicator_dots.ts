// The status dots of the indicator boxes, drawn as SVG at build time in the
// shell's status colours: green unless the box is marked yellow or red.

export const DOT_COLOURS = {
  'dot-g.svg': '#3aaa35',
  'dot-y.svg': '#f9b233',
  'dot-r.svg': '#e30613',
} as const;

export function dotSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="${colour}"/></svg>`;
}
