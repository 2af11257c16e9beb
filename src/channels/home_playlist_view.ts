// The home screen's views on the regrouped playlist: the category screen, the
// playlist file and the Play button that hands it on.
import { play_list_show } from './category_screen.ts';
import { homePlaylistState } from './home_playlist.ts';
import { bindPlayButton } from './play_button.ts';
import { write_file } from './playlist_file.ts';
import { installPlaylistOutputs } from './playlist_outputs.ts';

installPlaylistOutputs({
  play_list_show: (lines) => play_list_show(lines),
  write_file: (name) => void write_file(name),
});

export function bindPlaylistView(): void {
  bindPlayButton(() => homePlaylistState.installedApps);
}
