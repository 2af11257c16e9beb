// A receiver-size playlist for the engine's tests and benchmark: `count`
// channels of the 85.0° east operator and of an unknown one, Cyrillic titles,
// CR LF line ends, in windows-1251 bytes as the receiver serves them.
import { encodeCp1251 } from '../../../emulator/cp1251.ts';

export const BIG_HEADER = '#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid" x-tvg-url=""';

/** The text; every third channel belongs to a network the table does not know. */
export function bigPlaylistText(count: number, sids: readonly number[] = [20, 22, 23, 29, 408]): string {
  const lines = [BIG_HEADER, '#EXTVLCOPT:network-caching=1000'];
  for (let i = 0; i < count; i++) {
    const onid = i % 3 === 2 ? 77 : 1;
    const sid = sids[i % sids.length]!;
    lines.push(`#EXTINF:-1 tvg-id="${i}" tvg-logo="" tvg-name="",${i % 7 === 0 ? '*' : ''}Канал №${i}, выпуск ${i % 10}`);
    lines.push(`http://127.0.0.1:8080/channel/DVBS/850e/${onid}/${i % 50}/${sid}`);
  }
  return lines.join('\r\n');
}

export const bigPlaylistBytes = (count: number, sids?: readonly number[]): Uint8Array => encodeCp1251(bigPlaylistText(count, sids));
