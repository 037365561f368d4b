/** Every text the shell shows or speaks, one table of them per language. */
export interface ShellTexts {
  /** The toolbar's buttons, as a screen reader names them. */
  readonly toolbar: { readonly back: string; readonly forward: string; readonly reload: string };
  /** The splash's button after a failed start. */
  readonly splash: { readonly retry: string };
  /** Over the page area when no page can be shown. */
  readonly notice: {
    readonly retry: string;
    readonly offline: string;
    readonly pageNotLoaded: string;
    readonly timeout: string;
    readonly insecure: string;
    readonly badAddress: string;
    readonly siteNotFound: string;
  };
  /** The question before the page hands an address to another app without a tap. */
  readonly openElsewhere: {
    readonly title: string;
    readonly open: string;
    readonly cancel: string;
  };
  /** The update prompt. */
  readonly update: {
    readonly title: string;
    readonly newVersion: (versionText: string) => string;
    readonly progress: string;
    readonly cancel: string;
    readonly install: string;
    readonly downloadFailed: string;
    readonly noInstallPermission: string;
    readonly alreadyRunning: string;
    readonly notStarted: string;
    readonly checksumFailed: string;
    readonly withStore: string;
    readonly withInstaller: string;
  };
  /** The notices of files in and out; `started` and `failed` also Android's own download toasts. */
  readonly files: {
    readonly started: string;
    readonly saved: (name: string) => string;
    readonly failed: string;
    readonly tooLarge: string;
    readonly printFailed: string;
    /** The download line's stop. */
    readonly cancel: string;
  };
  /** Why a sign-in tap opened nothing: Android keeps the last session until the app is back. */
  readonly signIn: { readonly stillOpen: string };
  /** The lock over the app: its button, the system check's words, and why it does not lock. */
  readonly lock: {
    readonly unlock: string;
    readonly prompt: string;
    readonly cancel: string;
    readonly noCheck: string;
  };
  /** What the system check says before the site's secret is read. */
  readonly secure: { readonly prompt: string };
  /** The slim line over a kept copy shown while the network is gone. */
  readonly offline: {
    /** `time`: when the copy was taken, in the phone's clock form. */
    readonly copyFrom: (time: string) => string;
    /** The 12-hour clock's marks. */
    readonly am: string;
    readonly pm: string;
  };
  /** The popup sheet's close control. */
  readonly popup: { readonly close: string };
  /** The preview's frame of the site, as a screen reader names it. */
  readonly page: { readonly frame: string; readonly copy: string };
}
