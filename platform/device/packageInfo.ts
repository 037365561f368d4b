import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name of the installed build. */
  versionName(): Promise<string>;
  /** The build number of the installed build (Android's version code, iOS's bundle version). */
  buildNumber(): Promise<string>;
}

export const packageInfo: PackageInfo = {
  async versionName() {
    const name = Application.nativeApplicationVersion;
    if (name === null) throw new Error('The installed build reports no version name');
    return name;
  },
  async buildNumber() {
    const build = Application.nativeBuildVersion;
    if (build === null) throw new Error('The installed build reports no build number');
    return build;
  },
};
