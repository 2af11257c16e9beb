// The clipboard, with the document's copy command where the asynchronous
// clipboard is missing or refused.

export interface Clipboard {
  /** True when the platform's clipboard service can be asked. */
  available(): boolean;
  write(text: string): Promise<void>;
  /** Copies through a temporary hidden field and the copy command; success is not known. */
  copyCommand(text: string): void;
}

export const browserClipboard: Clipboard = {
  available: () => typeof navigator !== 'undefined' && !!navigator.clipboard?.writeText,
  write: (text) => navigator.clipboard.writeText(text),
  copyCommand(text) {
    const field = document.createElement('textarea');
    field.value = text;
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    document.execCommand('copy');
    field.remove();
  },
};
