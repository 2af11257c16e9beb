// The phone's file picker: the user chooses one file, which the app can then
// read as bytes.

export interface PickedFile {
  /** The file's own name, without a folder. */
  name: string;
  /** Size in bytes. */
  size: number;
  /** The file's bytes; rejects when the file can no longer be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Opens the picker; null when the user closes it without a choice. */
  pick(): Promise<PickedFile | null>;
}

export function pickedFromBlob(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export const browserFilePicker: FilePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? pickedFromBlob(file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
