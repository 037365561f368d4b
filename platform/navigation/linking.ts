import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * On a phone the stack follows the system's back action by itself. Links lead into the web
 * view, never to a screen: the navigation container must not take them.
 */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;
