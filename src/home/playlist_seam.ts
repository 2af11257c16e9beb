// Where the playlist view joins the home screen: the engine's drop-down and
// loading. The category view, the playlist file and the Play button's action
// hang on the engine's outputs (src/channels/playlist_outputs.ts).
import type { ReceiverReply } from '../shell/command_types.ts';
import { bindPlaylistSelect, showGroupes } from '../channels/home_playlist.ts';
import { bindPlaylistView } from '../channels/home_playlist_view.ts';

export interface PlaylistView {
  /** Binds the playlist select's change and the Play button, and sets the view's page state. */
  bind(): void;
  /** Fills the playlist select from the receiver's group list. */
  showGroupes(reply: ReceiverReply): void;
}

export const playlistView: PlaylistView = {
  bind() {
    bindPlaylistSelect();
    bindPlaylistView();
  },
  showGroupes,
};
