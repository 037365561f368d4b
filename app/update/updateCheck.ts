import { formatVersion, parseVersion, versionGreaterThan } from './version';

/** What the update prompt offers: where the package is, and the version it brings. */
export interface UpdateOffer {
  readonly updateUrl: string;
  readonly versionText: string;
  /** `update_sha256` as given, or null when it is absent or empty: the package's digest. */
  readonly updateSha256: string | null;
}

/** The update flag's own rule: "true" or "1" in any case, nothing trimmed; absent is false. */
export function readUpdateRequired(value: string): boolean {
  const lower = value.toLowerCase();
  return lower === 'true' || lower === '1';
}

/**
 * Whether a newer build must be offered: `update_required` says so and `update_version` is above
 * the installed version. The installed version is read only when the flag is set; a version that
 * does not parse fails the check with its own error.
 */
export async function checkForUpdate(
  remoteValue: (key: string) => string,
  installedVersion: () => Promise<string>,
): Promise<UpdateOffer | null> {
  if (!readUpdateRequired(remoteValue('update_required'))) return null;
  const local = parseVersion(await installedVersion());
  const remote = parseVersion(remoteValue('update_version'));
  if (!versionGreaterThan(remote, local)) return null;
  const sha256 = remoteValue('update_sha256');
  return {
    updateUrl: remoteValue('update_url'),
    versionText: formatVersion(remote),
    updateSha256: sha256 === '' ? null : sha256,
  };
}
