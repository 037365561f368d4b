/**
 * Starts Firebase natively on iOS with the library's own documented lines (`import FirebaseCore`,
 * `FirebaseApp.configure()` first in `didFinishLaunchingWithOptions`). The library's plugin
 * anchors on `startReactNative`, which SDK 58 moved to the scene delegate, so it warns and skips
 * the call; the JS fallback then starts the app without the native files' settings.
 */
import { type ConfigPlugin, withAppDelegate } from 'expo/config-plugins';

const IMPORT = 'import FirebaseCore';
const CONFIGURE = 'FirebaseApp.configure()';
const EXPO_IMPORT = /^(?:\w+ )?import Expo$/m;
const DID_FINISH_LAUNCHING =
  /func application\(\s*_ \w+: UIApplication,\s*didFinishLaunchingWithOptions [^)]*\)\s*->\s*Bool\s*\{[^\n]*\n/;

/** The Swift app delegate with both lines in; unchanged when the call is already there. */
export function insertFirebaseConfigure(contents: string): string {
  let text = contents;
  if (!text.split('\n').includes(IMPORT)) {
    const expo = EXPO_IMPORT.exec(text);
    text = expo
      ? `${text.slice(0, expo.index + expo[0].length)}\n${IMPORT}${text.slice(expo.index + expo[0].length)}`
      : `${IMPORT}\n${text}`;
  }
  if (text.includes(CONFIGURE)) return text;

  const method = DID_FINISH_LAUNCHING.exec(text);
  if (!method) {
    // Skipping quietly is what left iOS without Firebase: stop the prebuild instead.
    throw new Error(
      'AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:) to start Firebase in',
    );
  }
  const bodyStart = method.index + method[0].length;
  const indent = /^[ \t]*/.exec(text.slice(bodyStart))?.[0] || '    ';
  return `${text.slice(0, bodyStart)}${indent}${CONFIGURE}\n${text.slice(bodyStart)}`;
}

export const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    // Objective-C delegates are still the library's to handle; SDK 58 makes Swift ones.
    if (delegate.modResults.language === 'swift') {
      delegate.modResults.contents = insertFirebaseConfigure(delegate.modResults.contents);
    }
    return delegate;
  });
