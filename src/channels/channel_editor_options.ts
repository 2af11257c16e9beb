// The channel editor's drop-downs and the favourites dialog's rows, filled
// from the held records and the built lines. Receiver texts go in as text.
import { byId } from '../shell/dom.ts';
import { isRecord } from '../shell/data_guard.ts';
import { linesState } from './channel_lines.ts';
import type { FavoriteGroup } from './channel_records.ts';
import { editorState } from './channel_editor_state.ts';

export const select = (id: string) => byId<HTMLSelectElement>(id);

function replaceOptions(sel: HTMLSelectElement | null, keep: number, options: { value: string; text: string }[]): void {
  if (!sel) return;
  while (sel.options.length > keep) sel.remove(keep);
  for (const o of options) {
    const opt = document.createElement('option');
    opt.value = o.value;
    opt.textContent = o.text;
    sel.append(opt);
  }
}

/** The groups as the dialog's choices and as the filter's options after "All Channels". */
export function fillGroupChoices(groups: readonly FavoriteGroup[]): void {
  const rows = byId('favorite-rows');
  rows?.replaceChildren(
    ...groups.map((g, i) => {
      const label = document.createElement('label');
      label.className = 'favorite-row';
      const choice = document.createElement('input');
      choice.type = 'radio';
      choice.name = 'favorite-choice';
      choice.value = String(i);
      const name = document.createElement('span');
      name.textContent = g.name;
      label.append(choice, name);
      return label;
    }),
  );
  replaceOptions(
    select('favorite-select'),
    1,
    groups.map((g, i) => ({ value: String(i), text: g.name })),
  );
}

interface SatEntry {
  sat_id?: unknown;
  sat_degree?: unknown;
  direction?: unknown;
  sat_name?: unknown;
}

function satEntries(): SatEntry[] {
  const list = editorState.returnSATList?.sat_list;
  return Array.isArray(list) ? (list.filter(isRecord) as SatEntry[]) : [];
}

/** The held satellite list's first `sat_num` entries as the satellite drop-down's options. */
export function fillSatelliteOptions(): void {
  const count = Number(editorState.returnSATList?.sat_num);
  const entries = satEntries().slice(0, Number.isFinite(count) ? count : undefined);
  replaceOptions(
    select('my_select'),
    1,
    entries.map((s) => ({ value: String(s.sat_id), text: `${String(s.sat_degree ?? '')}${String(s.direction ?? '')} ${String(s.sat_name ?? '')}` })),
  );
}

/** Group counters after the names. */
export function fillFilterCounts(): void {
  const sel = select('favorite-select');
  if (!sel) return;
  const counts = linesState.groupCounts;
  for (const opt of Array.from(sel.options)) {
    if (!/^\d+$/.test(opt.value)) continue;
    const i = Number(opt.value);
    const name = editorState.favorites[i]?.name ?? '';
    const count = counts[i] ?? 0;
    opt.textContent = count > 0 ? `${name}(${count})` : name;
  }
}

/** The satellites of the list in the filter, before the groups. */
export function fillSatelliteFilter(): void {
  const sel = select('favorite-select');
  if (!sel) return;
  for (const opt of Array.from(sel.options)) if (opt.value.startsWith('sat-')) opt.remove();
  const ids = [...linesState.satellites.keys()].sort((a, b) => Number(a) - Number(b));
  const anchor = sel.options[1] ?? null;
  for (const id of ids) {
    for (const s of satEntries().filter((e) => String(e.sat_id) === id)) {
      const opt = document.createElement('option');
      opt.value = `sat-${id}`;
      opt.textContent = String(s.sat_name ?? '');
      sel.insertBefore(opt, anchor);
    }
  }
}

/** Shows the actions `values` names in the drop-down `action`, its prompt always. */
export function offerActions(values: readonly string[]): void {
  const sel = select('action');
  if (!sel) return;
  for (const opt of Array.from(sel.options)) if (opt.value !== '-1') opt.hidden = !values.includes(opt.value);
}

/** Unchecks the dialog's group choices. */
export function clearGroupChoice(): void {
  for (const r of Array.from(document.querySelectorAll<HTMLInputElement>('#favorite-rows input'))) r.checked = false;
}

/** The group checked in the dialog, or null. */
export function chosenGroup(): number | null {
  const chosen = document.querySelector<HTMLInputElement>('#favorite-rows input:checked');
  return chosen ? Number(chosen.value) : null;
}
