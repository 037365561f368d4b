/**
 * Which builds carry the development client's parts: the launcher's `exp+` scheme, the overlay
 * permission, local networking and Bonjour for finding the development server. They open the
 * app to anyone on the network or on the device, so the builds that reach visitors leave them out.
 */

export type DevelopmentParts =
  /** The `development` profile: everything the development client needs. */
  | 'kept'
  /** A local prebuild, which serves both debug and release builds: the parts in debug only. */
  | 'debugOnly'
  /** Every other EAS profile (preview, production): none of them. */
  | 'dropped';

/** The profile that makes the development client (eas.json). */
export const DEVELOPMENT_PROFILE = 'development';

/** The profiles whose builds reach visitors: never the parts, whatever else the env says. */
export const VISITOR_PROFILES: readonly string[] = ['preview', 'production'];

export function developmentParts(env: Record<string, string | undefined>): DevelopmentParts {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  // A marker pushed with a developer's .env must not turn a store build into a development one.
  if (VISITOR_PROFILES.includes(profile)) return 'dropped';
  // eas.json's development profile also says it in its env, so a profile extending it agrees.
  if (profile === DEVELOPMENT_PROFILE || env.PORTHOLE_DEVELOPMENT_BUILD === '1') {
    return 'kept';
  }
  // EAS sets the profile's name on its builders and when it reads the config for a build.
  return profile !== '' ? 'dropped' : 'debugOnly';
}
