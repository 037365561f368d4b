import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * In a browser the system's back action is the history's: each pushed page gets an entry, so
 * back returns to the page under it. A reload still starts at the splash, whatever the address.
 */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  config: { screens: { Home: '', WebViewApp: 'browser' } },
  getStateFromPath: () => undefined,
};
