/**
 * Keeps the development client's parts to the builds `config/buildKind.ts` names. Expo's
 * template, expo-dev-client and expo-dev-launcher add them to every build; this plugin runs
 * after them (app.config.ts applies it ahead of every other plugin) and takes them out.
 */
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';
import getDefaultScheme from 'expo-dev-client/plugin/build/getDefaultScheme';
import fs from 'node:fs';
import path from 'node:path';

import type { DevelopmentParts } from '../config/buildKind';

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
const BONJOUR_SERVICE = '_expo._tcp';
// The text expo-dev-launcher writes (plugin/build/withDevLauncher.js); one of ours would stay.
const LAUNCHER_TEXT = 'Expo Dev Launcher';
// Android's debug build types; the template's manifests there already ask for the overlay.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
export const STRIP_PHASE = '[Porthole] Strip development keys for Release';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const hasScheme = (filter: IntentFilter, scheme: string) =>
  (filter.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);

/** The main manifest without the overlay permission and the launcher's scheme. */
export function withoutAndroidParts(manifest: Manifest, scheme: string): Manifest {
  // A blocked permission's `tools:node="remove"` entry stays: it keeps libraries from adding it.
  manifest.manifest['uses-permission'] = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) =>
      permission.$['android:name'] !== OVERLAY ||
      (permission.$ as Record<string, string>)['tools:node'] === 'remove',
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity['intent-filter'] = (activity['intent-filter'] ?? []).flatMap((filter) => {
    if (!hasScheme(filter, scheme)) return [filter];
    const data = (filter.data ?? []).filter((d) => d.$?.['android:scheme'] !== scheme);
    return data.some((d) => d.$?.['android:scheme']) ? [{ ...filter, data }] : [];
  });
  return manifest;
}

/** A debug manifest with the launcher's scheme on the main activity; merged into debug builds only. */
export function withDebugScheme(manifest: Manifest, scheme: string): Manifest {
  const application = (manifest.manifest.application ??= [{ $: {} } as never])[0]!;
  const activities = (application.activity ??= []);
  let activity = activities.find((a) => a.$['android:name'] === '.MainActivity');
  if (!activity) {
    activity = { $: { 'android:name': '.MainActivity' } } as (typeof activities)[number];
    activities.push(activity);
  }
  const filters = (activity['intent-filter'] ??= []);
  if (!filters.some((filter) => hasScheme(filter, scheme))) {
    filters.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** Info.plist without local networking, the launcher's Bonjour service and text, and its scheme. */
export function withoutIosParts(plist: InfoPlist, scheme: string): InfoPlist {
  const services = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
    (service) => service.toLowerCase().replace(/\.$/, '') !== BONJOUR_SERVICE,
  );
  if (services.length > 0) plist.NSBonjourServices = services;
  else delete plist.NSBonjourServices;
  if (String(plist.NSLocalNetworkUsageDescription ?? '').includes(LAUNCHER_TEXT)) {
    delete plist.NSLocalNetworkUsageDescription;
  }
  const ats = plist.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (ats) delete ats.NSAllowsLocalNetworking;
  plist.CFBundleURLTypes = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: type.CFBundleURLSchemes.filter((s) => s !== scheme),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  return plist;
}

/**
 * Xcode runs this after writing Info.plist: a build without the DEBUG condition loses local
 * networking and the launcher's scheme (the launcher's own phase takes Bonjour and its text).
 */
export const stripScript = (scheme: string) => `case " $SWIFT_ACTIVE_COMPILATION_CONDITIONS " in
  *" DEBUG "*) exit 0 ;;
esac
PLIST="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
[ -f "$PLIST" ] || exit 0
BUDDY=/usr/libexec/PlistBuddy
"$BUDDY" -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" 2>/dev/null || true
i=0
while "$BUDDY" -c "Print :CFBundleURLTypes:$i" "$PLIST" >/dev/null 2>&1; do
  if [ "$("$BUDDY" -c "Print :CFBundleURLTypes:$i:CFBundleURLSchemes:0" "$PLIST" 2>/dev/null)" = "${scheme}" ] &&
    ! "$BUDDY" -c "Print :CFBundleURLTypes:$i:CFBundleURLSchemes:1" "$PLIST" >/dev/null 2>&1; then
    "$BUDDY" -c "Delete :CFBundleURLTypes:$i" "$PLIST"
  else
    i=$((i + 1))
  fi
done
`;

const withAndroidMainManifestClean: ConfigPlugin<string> = (config, scheme) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withoutAndroidParts(mod.modResults, scheme);
    return mod;
  });

const withAndroidDebugScheme: ConfigPlugin<string> = (config, scheme) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const set of DEBUG_SOURCE_SETS) {
        const file = path.join(src, set, 'AndroidManifest.xml');
        if (!fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(
          file,
          withDebugScheme(manifest, scheme),
        );
      }
      return mod;
    },
  ]);

const withIosPlistClean: ConfigPlugin<string> = (config, scheme) =>
  withInfoPlist(config, (mod) => {
    mod.modResults = withoutIosParts(mod.modResults, scheme);
    return mod;
  });

const withIosStripPhase: ConfigPlugin<string> = (config, scheme) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.findTargetKey(mod.modRequest.projectName ?? '');
    if (!target) throw new Error(`No Xcode target ${mod.modRequest.projectName} to strip keys in`);
    const phases: { comment?: string }[] = project.pbxNativeTargetSection()[target].buildPhases;
    if (phases.some((phase) => phase.comment === STRIP_PHASE)) return mod;
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', STRIP_PHASE, target, {
      shellPath: '/bin/sh',
      shellScript: stripScript(scheme),
    });
    // Before the embed phases, where the launcher puts its own: the app's Info.plist is in place.
    const added = phases.splice(
      phases.findIndex((phase) => phase.comment === STRIP_PHASE),
      1,
    );
    const embed = phases.findIndex((phase) => /^Embed |^\[CP\] Embed /.test(phase.comment ?? ''));
    phases.splice(embed >= 0 ? embed : phases.length, 0, ...added);
    return mod;
  });

export const withDevelopmentParts: ConfigPlugin<DevelopmentParts> = (config, parts) => {
  if (parts === 'kept') return config;
  const scheme = getDefaultScheme(config);
  config = withAndroidMainManifestClean(config, scheme);
  if (parts === 'dropped') {
    // No library may merge the overlay permission back into a release manifest.
    config.android = {
      ...config.android,
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), OVERLAY],
    };
    return withIosPlistClean(config, scheme);
  }
  return withIosStripPhase(withAndroidDebugScheme(config, scheme), scheme);
};
