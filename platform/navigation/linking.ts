import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** On a phone the stack follows the system's back action by itself; no links lead into the app. */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;
