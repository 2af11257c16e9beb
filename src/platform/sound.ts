// Playback of the short sound files the app ships.

export interface SoundPlayer {
  /** Plays the file at `path` (relative to the app) once. */
  play(path: string): Promise<void>;
}

export const browserSound: SoundPlayer = {
  play: (path) => new Audio(path).play(),
};
