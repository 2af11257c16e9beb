// The app's own colours, named once. The stylesheets hold the rest; these are
// the ones the code writes: status words, the console, the debug flash.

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
