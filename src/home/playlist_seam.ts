// Where the playlist view joins the home screen. The view itself is built
// with the playlist subsystem; until then the home screen binds nothing and
// the group list ends the loader's chain.
import type { ReceiverReply } from '../shell/command_types.ts';

export interface PlaylistView {
  /** Binds the playlist select's change and the Play button, and sets the view's page state. */
  bind(): void;
  /** Fills the playlist select from the receiver's group list. */
  showGroupes(reply: ReceiverReply): void;
}

export const playlistView: PlaylistView = {
  bind: () => {},
  showGroupes: () => {},
};
