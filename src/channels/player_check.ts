// The Play button's role: play when either edition of the outside player is
// installed, offer its download otherwise. The paid edition is asked first.
import type { InstalledApps } from '../platform/installed_apps.ts';
import { platformSettings } from '../platform/settings.ts';
import { resolveMLStringId } from '../shell/translator.ts';

export const DEFAULT_PLAYER_PACKAGES = { paid: 'com.kavlo.player.pro', free: 'com.kavlo.player' };

export type PlayerRole = 'none' | 'player' | 'downloader';

export const playerCheckState = {
  role: 'none' as PlayerRole,
  /** Whether the last check answered: until then (or after a failed one) a tap asks again. */
  known: false,
};

const ICONS: Record<Exclude<PlayerRole, 'none'>, string> = { player: 'images/play.png', downloader: 'images/download.png' };

export const playButton = () => document.querySelector<HTMLButtonElement>('.play-button');

function setRole(role: Exclude<PlayerRole, 'none'>): void {
  playerCheckState.role = role;
  playerCheckState.known = true;
  const button = playButton();
  if (!button) return;
  button.textContent = resolveMLStringId(role === 'player' ? 'start_page_27' : 'start_page_33');
  button.style.backgroundImage = `url("${ICONS[role]}")`;
  button.classList.toggle('player', role === 'player');
  button.classList.toggle('downloader', role === 'downloader');
}

/** Asks the phone and sets the button; without an answer the button stays as it was (undefined). */
export function checkPlayer(apps: InstalledApps): Promise<PlayerRole | undefined> {
  const ids = platformSettings().playerPackages ?? DEFAULT_PLAYER_PACKAGES;
  return apps
    .isInstalled(ids.paid)
    .then((paid) => paid || apps.isInstalled(ids.free))
    .then(
      (installed) => {
        setRole(installed ? 'player' : 'downloader');
        return playerCheckState.role;
      },
      (e: unknown) => {
        playerCheckState.known = false;
        console.log('installed check failed', e);
        return undefined;
      },
    );
}
