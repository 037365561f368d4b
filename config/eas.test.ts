import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

import { developmentParts } from './buildKind';
import { readBuildSettings, SETTING_RULES } from './settings';
import { fixtureSettings } from './testing/projectCopy';

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));

describe('build profiles', () => {
  test.each([
    ['development', { developmentClient: true, distribution: 'internal' }, 'apk', 'sideload'],
    ['preview', { distribution: 'internal' }, 'apk', 'sideload'],
    ['production', { distribution: 'store' }, 'app-bundle', 'store'],
  ])('%s', (name, shape, androidBuild, distribution) => {
    const profile = eas.build[name];
    expect(profile).toMatchObject({ ...shape, environment: name, extends: 'base' });
    expect(profile.android.buildType).toBe(androidBuild);
    const settings = readBuildSettings({ ...fixtureSettings(), ...profile.env });
    expect(settings.app.distribution).toBe(distribution);
  });

  test.each([
    ['development', 'kept'],
    ['preview', 'dropped'],
    ['production', 'dropped'],
  ])('%s: the development parts are %s', (name, parts) => {
    const { env } = eas.build[name];
    expect(developmentParts({ ...env, EAS_BUILD_PROFILE: name })).toBe(parts);
    // A profile that extends this one inherits its env, and with it the answer.
    expect(developmentParts({ ...env, EAS_BUILD_PROFILE: `${name}-copy` })).toBe(parts);
  });

  test('build on the one Node the project names, which React Native and Expo accept', () => {
    const root = path.join(__dirname, '..');
    const wanted = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    const manifest = (name: string) =>
      JSON.parse(fs.readFileSync(path.join(root, name, 'package.json'), 'utf8'));
    expect(semver.valid(wanted)).toBe(wanted);
    expect(eas.build.base.node).toBe(wanted);
    expect(manifest('.').engines.node).toBe(`^${wanted}`);
    for (const library of ['node_modules/react-native', 'node_modules/expo']) {
      expect([library, semver.satisfies(wanted, manifest(library).engines.node)]).toEqual([
        library,
        true,
      ]);
    }
  });

  test('carry no account value: those come from the EAS environment', () => {
    const named = Object.values(eas.build).flatMap((profile) =>
      Object.keys((profile as { env?: object }).env ?? {}),
    );
    // The distribution, and the development client's marker that config/buildKind.ts reads.
    expect(new Set(named)).toEqual(
      new Set(['PORTHOLE_DISTRIBUTION', 'PORTHOLE_DEVELOPMENT_BUILD']),
    );
    expect(Object.keys(SETTING_RULES)).toContain('PORTHOLE_DISTRIBUTION');
  });
});
