// Whether an app with a given package identifier is installed on the phone.
// A browser cannot ask; it answers from the platform settings.
import { platformSettings } from './settings.ts';

export interface InstalledApps {
  /** Rejects when the phone gives no answer. */
  isInstalled(packageId: string): Promise<boolean>;
}

export const browserInstalledApps: InstalledApps = {
  isInstalled: (id) => Promise.resolve((platformSettings().installedPackages ?? []).includes(id)),
};
