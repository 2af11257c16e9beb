// Portrait lock and keep-awake. Both are wishes: a browser or a phone may
// refuse either, and the app goes on as it is.

export interface ScreenControl {
  lockPortrait(): void;
  keepAwake(): void;
}

/** The one start-up step of every screen: portrait, and the screen kept on while the app runs. */
export function portraitAndAwake(control: ScreenControl): void {
  control.lockPortrait();
  control.keepAwake();
}

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserScreen: ScreenControl = {
  lockPortrait() {
    try {
      (screen.orientation as Lockable | undefined)?.lock?.('portrait')?.catch(() => {});
    } catch {
      // Refused outright: the page stays as it is drawn.
    }
  },
  keepAwake() {
    try {
      navigator.wakeLock?.request('screen').catch(() => {});
    } catch {
      // No wake lock here.
    }
  },
};
