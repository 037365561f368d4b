import type { ShellTexts } from './types';

/** English, for a phone whose languages put English before Russian. */
export const en: ShellTexts = {
  toolbar: { back: 'Back', forward: 'Forward', reload: 'Reload' },
  splash: { retry: 'Try again' },
  notice: {
    retry: 'Try again',
    offline: 'No internet connection',
    pageNotLoaded: 'The page could not be loaded',
    timeout: 'The site is not responding',
    insecure: 'A secure connection could not be made',
    badAddress: 'The site address is wrong',
    siteNotFound: 'The site could not be found',
  },
  openElsewhere: { title: 'Open in another app?', open: 'Open', cancel: 'Cancel' },
  update: {
    title: 'Update',
    newVersion: (versionText) => `New version of the app ${versionText}`,
    progress: 'Downloading the update',
    cancel: 'Cancel',
    install: 'Install',
    downloadFailed: 'The update could not be downloaded',
    noInstallPermission: 'No permission to install apps',
    alreadyRunning: 'The update is already being installed',
    notStarted: 'The installation could not be started',
    checksumFailed: 'The update package failed its check',
    withStore: 'The update is open in the app store',
    withInstaller: 'The system installer is taking it from here',
  },
  files: {
    started: 'Download started',
    saved: (name) => `File saved: ${name}`,
    failed: 'The file could not be saved',
    tooLarge: 'The file is over 50 MB: not saved',
    printFailed: 'Printing could not be opened',
    cancel: 'Cancel',
  },
  signIn: {
    stillOpen:
      'The sign-in window did not open: the last one is still open. Leave the app, come back to it and tap again',
  },
  lock: {
    unlock: 'Unlock',
    prompt: 'Unlock the app',
    cancel: 'Cancel',
    noCheck:
      'The app is not locked: this phone has no screen lock. Set up a passcode or a fingerprint to lock it',
  },
  secure: { prompt: 'Confirm it is you to sign in' },
  offline: {
    copyFrom: (time) => `Saved copy from ${time} · no network`,
    am: 'AM',
    pm: 'PM',
  },
  popup: { close: 'Close' },
  page: { frame: 'Site', copy: 'Saved copy' },
};
