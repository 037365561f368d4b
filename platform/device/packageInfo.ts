import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name of the installed build. */
  versionName(): Promise<string>;
  /**
   * The installed build's version name and build number (Android's version code, iOS's bundle
   * version), for the site's page: no start-up step.
   */
  installed(): Promise<{ readonly version: string; readonly build: string }>;
}

export const packageInfo: PackageInfo = {
  async versionName() {
    const name = Application.nativeApplicationVersion;
    if (name === null) throw new Error('The installed build reports no version name');
    return name;
  },
  async installed() {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    if (version === null || build === null)
      throw new Error('The installed build reports no version');
    return { version, build };
  },
};
