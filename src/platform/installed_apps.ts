// Whether an app with a given package identifier is installed on the phone.
// A browser cannot tell, and says not installed.

export interface InstalledApps {
  /** Rejects when the phone gives no answer. */
  isInstalled(packageId: string): Promise<boolean>;
}

export const browserInstalledApps: InstalledApps = {
  isInstalled: () => Promise.resolve(false),
};
