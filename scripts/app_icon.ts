// The app's icon, which every page names in its head so that the browser
// does not go looking for a favicon.ico that the app does not ship: a dish
// with its feed arm, drawn as SVG at build time in the shell's red.

export function appIconSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">',
    '<rect width="32" height="32" rx="6" fill="#e30613"/>',
    '<path d="M7 9a12 12 0 0 0 16 16z" fill="#fff"/>',
    '<path d="M15 17l8-8" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>',
    '<circle cx="24" cy="8" r="2.5" fill="#fff"/>',
    '</svg>',
  ].join('');
}
