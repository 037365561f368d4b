import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name of the installed build. */
  versionName(): Promise<string>;
}

export const packageInfo: PackageInfo = {
  async versionName() {
    const name = Application.nativeApplicationVersion;
    if (name === null) throw new Error('The installed build reports no version name');
    return name;
  },
};
