// The fetch of one receiver playlist as bytes, decoded from windows-1251.
// A stalled receiver must not hold the screen for ever, so the fetch has a
// time-out; an error status is a failed fetch like a broken connection.
import type { Http } from '../platform/http.ts';
import { decodePlaylist } from './playlist_engine.ts';
import { streamPath } from './playlist_link.ts';

/** ms a playlist fetch may take: a large playlist from a busy receiver takes seconds, not minutes. */
export const PLAYLIST_TIMEOUT_MS = 20000;

export type PlaylistFetch = { kind: 'text'; text: string } | { kind: 'failed'; detail: string };

/** `base` is the receiver's address ending in "/". Never rejects: any failure is a failed fetch, for the screen to say. */
export async function fetchPlaylist(http: Http, base: string, link: string): Promise<PlaylistFetch> {
  const path = streamPath(link);
  if (path === undefined) return { kind: 'failed', detail: `playlist link refused: ${JSON.stringify(link)}` };
  try {
    const { reply, outcome } = await http.request({ url: base + path, method: 'GET', bytes: true, timeout: PLAYLIST_TIMEOUT_MS });
    if (outcome !== 'success' || !reply.bytes) return { kind: 'failed', detail: `playlist ${path}: ${outcome}, status ${reply.status}` };
    return { kind: 'text', text: decodePlaylist(reply.bytes) };
  } catch (e) {
    return { kind: 'failed', detail: `playlist ${path}: ${e instanceof Error ? e.message : String(e)}` };
  }
}
