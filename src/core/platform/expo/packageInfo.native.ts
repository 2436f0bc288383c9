/*
 * Reads the version name from the installed app; it can be null.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from '../ports';

export class ExpoPackageInfo implements PackageInfo {
  async versionName(): Promise<string | null> {
    return Application.nativeApplicationVersion;
  }
}
