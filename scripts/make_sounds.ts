// Makes the short sounds the file steps play: a success for the home
// screen's playlist file, one for the playlist page's save, and a failure.
// 16-bit mono PCM WAV, tones with a soft start and end against clicks.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const RATE = 22050;

/** [frequency Hz, duration ms] per tone, one after another. */
export const SOUNDS: Record<string, [number, number][]> = {
  'puck.wav': [[988, 90]],
  'passed.wav': [
    [784, 90],
    [1175, 140],
  ],
  'kick.wav': [[196, 260]],
};

export function wav(tones: readonly [number, number][]): Buffer {
  const samples: number[] = [];
  for (const [freq, ms] of tones) {
    const n = Math.round((RATE * ms) / 1000);
    const fade = Math.min(n / 2, RATE * 0.01);
    for (let i = 0; i < n; i++) {
      const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
      samples.push(Math.round(Math.sin((2 * Math.PI * freq * i) / RATE) * envelope * 0.5 * 32767));
    }
  }
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (const [i, s] of samples.entries()) out.writeInt16LE(s, 44 + i * 2);
  return out;
}

export async function makeSounds(dir: string): Promise<void> {
  for (const [name, tones] of Object.entries(SOUNDS)) await writeFile(resolve(dir, name), wav(tones));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await makeSounds(resolve(import.meta.dirname, '../images'));
}
