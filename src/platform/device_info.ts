// What the phone says about itself. A browser cannot tell its processor; the
// platform settings name one, else it is unknown.
import { platformSettings } from './settings.ts';

export interface DeviceInfo {
  /** "x86_64", "x86", "arm64-v8a", "armeabi-v7a", or whatever the phone reports; undefined when unknown. */
  architecture: string | undefined;
}

export const browserDeviceInfo = (): DeviceInfo => ({ architecture: platformSettings().architecture });
