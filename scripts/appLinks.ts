/**
 * What each link host must serve so that Android verifies the App Links and iOS opens the
 * associated domains in this app: the two files, built from the settings.
 */
import type { LinkVerification } from '../config/settings';

export interface AppLinkInputs {
  readonly androidPackage: string;
  readonly iosBundleId: string;
  readonly hosts: readonly string[];
  readonly linkVerification: LinkVerification;
  /** The `webcredentials` domains (the link hosts and the passkey domain); none by default. */
  readonly webCredentialDomains?: readonly string[];
}

export interface AppLinkFiles {
  /** File name under `/.well-known/` to its text; a file whose inputs are missing is left out. */
  readonly files: Readonly<Record<string, string>>;
  /** What to do with them, or why one was left out. */
  readonly notes: readonly string[];
}

export function appLinkFiles(inputs: AppLinkInputs): AppLinkFiles {
  const { androidCertFingerprints, appleTeamId } = inputs.linkVerification;
  const files: Record<string, string> = {};
  const notes: string[] = [];
  const passkeyDomains = inputs.webCredentialDomains ?? [];
  if (inputs.hosts.length === 0 && passkeyDomains.length === 0) {
    return { files, notes: ['PORTHOLE_LINK_HOSTS is empty: the build declares no link hosts'] };
  }
  if (inputs.hosts.length > 0 && androidCertFingerprints.length > 0) {
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: inputs.androidPackage,
          sha256_cert_fingerprints: androidCertFingerprints,
        },
      },
    ];
    files['assetlinks.json'] = `${JSON.stringify(statement, null, 2)}\n`;
  } else if (inputs.hosts.length > 0) {
    notes.push(
      "assetlinks.json left out: PORTHOLE_ANDROID_CERT_SHA256 is empty (give the upload key's and the store signing key's SHA-256 fingerprints; Play Console, App integrity)",
    );
  }
  if (appleTeamId !== '') {
    const appId = `${appleTeamId}.${inputs.iosBundleId}`;
    const association = {
      ...(inputs.hosts.length > 0 && {
        applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
      }),
      // The site's passkeys in the app's web view.
      ...(passkeyDomains.length > 0 && { webcredentials: { apps: [appId] } }),
    };
    files['apple-app-site-association'] = `${JSON.stringify(association, null, 2)}\n`;
  } else {
    notes.push('apple-app-site-association left out: PORTHOLE_APPLE_TEAM_ID is empty');
  }
  for (const name of Object.keys(files)) {
    const servers =
      name === 'assetlinks.json'
        ? inputs.hosts
        : [...new Set([...inputs.hosts, ...passkeyDomains])];
    for (const host of servers) notes.push(`serve ${name} at https://${host}/.well-known/${name}`);
  }
  if (Object.keys(files).length > 0) {
    notes.push(
      'over https with no redirect, as application/json (both files); Apple fetches its file through its own CDN, so a change shows after a while',
    );
  }
  return { files, notes };
}
