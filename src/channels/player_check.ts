// The Play button's role: play when either edition of the outside player is
// installed, offer its download otherwise. The paid edition is asked first.
import type { InstalledApps } from '../platform/installed_apps.ts';
import { platformSettings } from '../platform/settings.ts';
import { resolveMLStringId } from '../shell/translator.ts';

export const DEFAULT_PLAYER_PACKAGES = { paid: 'com.kavlo.player.pro', free: 'com.kavlo.player' };

const playButton = () => document.querySelector<HTMLElement>('.play-button');

function setRole(installed: boolean): void {
  const button = playButton();
  if (!button) return;
  button.textContent = resolveMLStringId(installed ? 'start_page_27' : 'start_page_33');
  button.classList.toggle('player', installed);
  button.classList.toggle('downloader', !installed);
}

/** Asks the phone and sets the button; without an answer the button stays as it was. */
export function checkPlayer(apps: InstalledApps): Promise<void> {
  const ids = platformSettings().playerPackages ?? DEFAULT_PLAYER_PACKAGES;
  return apps
    .isInstalled(ids.paid)
    .then((paid) => paid || apps.isInstalled(ids.free))
    .then(setRole, () => {});
}
