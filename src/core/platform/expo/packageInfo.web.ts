import Constants from 'expo-constants';

import type { PackageInfo } from '../ports';

/** No package is installed in a browser: the version is the one the build was made from. */
export class ExpoPackageInfo implements PackageInfo {
  async versionName(): Promise<string | null> {
    return Constants.expoConfig?.version ?? null;
  }
}
