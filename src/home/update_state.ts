// Whether a firmware update (upload, burn or the reboot wait after it) runs on
// this page. The upload sets it; the network watcher, the resume and the
// discovery read it and never reload the screen meanwhile, since a reload
// would cut the upload or leave the burn without its progress.
export const updateState = {
  running: false,
};

/** The home screen's start: no update runs yet. */
export function startUpdateState(): void {
  updateState.running = false;
}

/** The upload's start and a failed upload's end. */
export function setUpdateRunning(running: boolean): void {
  updateState.running = running;
}
