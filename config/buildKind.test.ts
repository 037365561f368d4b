import { developmentParts } from './buildKind';

describe('which builds carry the development parts', () => {
  test.each([
    [{ EAS_BUILD_PROFILE: 'development' }, 'kept'],
    [{ EAS_BUILD_PROFILE: 'development-simulator', PORTHOLE_DEVELOPMENT_BUILD: '1' }, 'kept'],
    [{ PORTHOLE_DEVELOPMENT_BUILD: '1' }, 'kept'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'dropped'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'dropped'],
    [{ EAS_BUILD_PROFILE: 'production', PORTHOLE_DEVELOPMENT_BUILD: '0' }, 'dropped'],
    // A developer's .env pushed to a store environment still makes a store build.
    [{ EAS_BUILD_PROFILE: 'production', PORTHOLE_DEVELOPMENT_BUILD: '1' }, 'dropped'],
    [{ EAS_BUILD_PROFILE: 'preview', PORTHOLE_DEVELOPMENT_BUILD: '1' }, 'dropped'],
    [{ EAS_BUILD_PROFILE: 'production-eu' }, 'dropped'],
    [{ EAS_BUILD_PROFILE: 'Development' }, 'dropped'],
    [{}, 'debugOnly'],
    [{ EAS_BUILD_PROFILE: '' }, 'debugOnly'],
  ])('%j → %s', (env, parts) => {
    expect(developmentParts(env)).toBe(parts);
  });
});
