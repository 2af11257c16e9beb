// The app's own colours, named once. The stylesheets hold the rest; these are
// the ones the code writes: status words, the console, the debug flash and the
// signal indicators.

export const COLOUR = {
  /** A receiver that can be used, a connected status. */
  green: '#37b449',
  /** A failure, a refusal, a busy receiver. */
  red: '#e30613',
  /** The status console's ordinary text. */
  consoleGrey: '#AAAAAA',
  /** The debug flash: a request leaves, the receiver took it. */
  flashSent: '#f9b233',
  flashOk: '#3aaa35',
} as const;

/** The indicators' colour words, as `return_color` reads them, and their codes. */
export const INDICATOR_COLOURS: Readonly<Record<string, string>> = {
  green: '#37B449',
  red: '#D24A43',
  grey: '#878787',
  black: '#000000',
};

/** The indicators' bars: the C/N part and the margin (also the pointing screen's signal line). */
export const BAR_COLOUR = {
  snr: '#008000',
  margin: '#ff0208',
} as const;

/** The spectrum surface: red centre and level lines, the blue trace, the band around the centre and the grid. */
export const SPECTRUM_COLOUR = {
  red: '#ff0000',
  blue: '#0000ff',
  bandFill: 'rgba(0, 0, 255, 0.1)',
  grid: '#d3d3d3',
} as const;
