// The home screen's views on the regrouped playlist: the category screen, the
// playlist file and the Play button that hands it on.
import { browserFileOpener } from '../platform/file_opener.ts';
import { play_list_show } from './category_screen.ts';
import { homePlaylist, homePlaylistState, type HomePlaylistServices } from './home_playlist.ts';
import { bindPlayButton } from './play_button.ts';
import { write_file } from './playlist_file.ts';
import type { PlaylistOutputs } from './playlist_outputs.ts';

/** The views the home screen hands the playlists at its start, over its services. */
export function homePlaylistOutputs(services: HomePlaylistServices): PlaylistOutputs {
  return {
    play_list_show: (lines) => play_list_show(services.store, lines),
    write_file: (name) => void write_file(services, name),
  };
}

export function bindPlaylistView(): void {
  bindPlayButton(() => homePlaylistState.installedApps, browserFileOpener(homePlaylist().services.downloads));
}
