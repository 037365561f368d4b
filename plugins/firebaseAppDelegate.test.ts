import { insertFirebaseConfigure } from './firebaseAppDelegate';

// The method as SDK 58's template writes it (node_modules/expo/template.tgz,
// ios/HelloWorld/AppDelegate.swift): React Native starts in SceneDelegate.swift, so the
// library's anchor (`factory.startReactNative(`) is not in this file.
const sdk58 = (imports: string) => `${imports}
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

// What the library's plugin writes where it finds its anchor
// (@react-native-firebase/app/plugin/src/ios/appDelegate.ts, modifySwiftAppDelegate).
const configuredByLibrary = `import Expo
import FirebaseCore

class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
// @generated begin @react-native-firebase/app-didFinishLaunchingWithOptions
FirebaseApp.configure()
// @generated end @react-native-firebase/app-didFinishLaunchingWithOptions
    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

const occurrences = (text: string, line: string) =>
  text.split('\n').filter((l) => l.trim() === line).length;

describe('starting Firebase in the iOS app delegate', () => {
  test.each([
    ['after the library added the import', sdk58('internal import Expo\nimport FirebaseCore')],
    ['when the library added nothing', sdk58('internal import Expo')],
  ])('SDK 58 delegate %s: configures first thing at launch', (_case, delegate) => {
    const out = insertFirebaseConfigure(delegate);
    expect(occurrences(out, 'import FirebaseCore')).toBe(1);
    expect(out.indexOf('import FirebaseCore')).toBeGreaterThan(out.indexOf('import Expo'));
    expect(out).toContain(
      ') -> Bool {\n    FirebaseApp.configure()\n    let delegate = ReactNativeDelegate()',
    );
    expect(occurrences(out, 'FirebaseApp.configure()')).toBe(1);
    expect(insertFirebaseConfigure(out)).toBe(out);
  });

  test('leaves a delegate the library already configured as it is', () => {
    expect(insertFirebaseConfigure(configuredByLibrary)).toBe(configuredByLibrary);
  });

  test('stops the prebuild when there is no launch method to start it in', () => {
    expect(() => insertFirebaseConfigure('import Expo\n\nclass AppDelegate {}\n')).toThrow(
      'no application(_:didFinishLaunchingWithOptions:)',
    );
  });
});
