// Runs in Chromium: a 100 000-entry windows-1251 playlist from its bytes to
// the regrouped lines (decode, parse, table match, rewrite, regroup), against
// the bare decode and line split of the same bytes, each followed by the same
// visible step (a count on the page, laid out and painted). Beside them, a
// published M3U parser on the same playlist as UTF-8.
import { parseM3U } from '@iptv/playlist';
import { decodePlaylist, HOME_ENGINE, regroupPlaylist } from '../src/channels/playlist_engine.ts';
import { bigPlaylistBytes, bigPlaylistText } from '../src/channels/testing/big_playlist.ts';
import { TABLE } from '../src/channels/testing/tables.ts';

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function timed(work: () => number): Promise<number> {
  const out = document.getElementById('out')!;
  const t0 = performance.now();
  out.textContent = String(work());
  await painted();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(entries: number, runs: number): Promise<{ engineMs: number; bareMs: number; publishedMs: number; bytes: number }> {
  const bytes = bigPlaylistBytes(entries);
  const utf8 = new TextEncoder().encode(bigPlaylistText(entries));
  const engine: number[] = [];
  const bare: number[] = [];
  const published: number[] = [];
  // Interleaved, so that a slow stretch of the machine hits all three alike.
  for (let i = 0; i < runs; i++) {
    bare.push(await timed(() => new TextDecoder('windows-1251').decode(bytes).split(/\r\n|\r|\n/).length));
    engine.push(await timed(() => regroupPlaylist(decodePlaylist(bytes), TABLE, HOME_ENGINE, 'Others').channels));
    published.push(await timed(() => parseM3U(new TextDecoder().decode(utf8)).channels.length));
  }
  return { engineMs: median(engine), bareMs: median(bare), publishedMs: median(published), bytes: bytes.length };
}
