// Where a regrouped playlist goes on the home screen: the category view and
// the playlist file. Both belong to the views built on the engine; the home
// screen's start hands them to the playlists.
import type { Regrouped } from './playlist_engine.ts';

export interface PlaylistOutputs {
  /** The category view of the regrouped lines. */
  play_list_show(lines: readonly string[], result: Regrouped): void;
  /** Writes the page's lines as the phone file of the playlist `name`. */
  write_file(name: string): void;
}
