// The receiver's list of playlists (`returnGroupes`) and the drop-down that
// offers it: one option per pair, in the receiver's order.
import type { ReceiverReply } from '../shell/command_types.ts';
import { ownValue } from '../shell/data_guard.ts';
import { parseReply } from '../shell/receiver_records.ts';
import { shownName } from './playlist_link.ts';

/** [name, link] */
export type PlaylistPair = [string, string];

/**
 * The pairs of a `returnGroupes` reply: undefined when the reply is missing
 * or no JSON object; null when it holds no `groupes` list. Entries that are
 * not two texts are passed over.
 */
export function readGroupes(reply: ReceiverReply): PlaylistPair[] | null | undefined {
  const parsed = parseReply(reply);
  if (parsed.kind !== 'record') return undefined;
  const list = ownValue(parsed.record, 'groupes');
  if (!Array.isArray(list)) return null;
  return list.filter((p): p is PlaylistPair => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string').map((p) => [p[0], p[1]]);
}

/** Empties the drop-down and fills it: text the name less one leading dot, value the link. */
export function fillPlaylistSelect(select: HTMLSelectElement, pairs: readonly PlaylistPair[]): void {
  select.replaceChildren();
  for (const [name, link] of pairs) {
    const option = document.createElement('option');
    option.value = link;
    option.textContent = shownName(name);
    select.append(option);
  }
}

export interface AreaMessageOptions {
  /** The line's class: `playlist-message` unless given. */
  className?: string;
  /** A button beside the message that asks again. */
  retry?: { label: string; run: () => void };
}

/** Shows one of the app's own messages in the channel area, as text. */
export function showAreaMessage(area: HTMLElement, text: string, options: AreaMessageOptions = {}): void {
  const p = document.createElement('p');
  p.className = options.className ?? 'playlist-message';
  p.textContent = text;
  area.replaceChildren(p);
  if (options.retry) {
    const { label, run } = options.retry;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'playlist-retry';
    button.textContent = label;
    button.addEventListener('click', run, { once: true });
    area.append(button);
  }
  area.style.display = '';
}
