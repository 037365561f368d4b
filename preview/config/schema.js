// Plain JavaScript so that the Node server can load it as it stands. The server checks the file
// and hands the result to the page; the stand-ins take it with the defaults they share with it.
const { z } = require('zod');

const defaults = require('../../platform/preview/defaults.json');

/** Start-up steps a config can make fail or slow down. */
const PREVIEW_STEPS =
  /** @type {[import('../../platform/preview/config').PreviewStep, ...import('../../platform/preview/config').PreviewStep[]]} */ (
    defaults.steps
  );

/** Steps that run against a deadline: start-up ones but the notification request, which waits for the user. */
const DEADLINE_STEPS = PREVIEW_STEPS.filter(
  (name) =>
    name !== 'permission.request' && name !== 'files.save' && !name.startsWith('notifications.'),
);

// Timers take at most a signed 32-bit count of milliseconds; past it they fire at once.
const MAX_TIMER_MS = 2_147_483_647;

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const count = z.int().nonnegative();
const durationMs = count.max(MAX_TIMER_MS);
const step = z.enum(PREVIEW_STEPS);

const installerEvent = z.strictObject({
  status: z.int().min(0).max(6),
  value: z.string().nullable().default(null),
  afterMs: durationMs.default(0),
});

const d = defaults.config;

const previewConfigSchema = z.strictObject({
  /** What the app believes it runs on; anything but android or ios fails the cloud step. */
  platform: z
    .enum(['android', 'ios', 'macos', 'windows', 'linux', 'other'])
    .default(/** @type {'android'} */ (d.platform)),
  /** The Android SDK level; ignored off Android. */
  sdkLevel: count.nullable().default(d.sdkLevel),
  installedVersion: z.string().default(d.installedVersion),
  coverHost: z
    .string()
    .regex(HOST_NAME, 'expected a lower-case host name such as cover.example.com')
    .default(d.coverHost),
  /** Children of the database root; a key left out reads as null. */
  database: z.record(z.string(), z.json()).default(d.database),
  /** Remote configuration as the service keeps it: text values; a key left out is absent. */
  remoteConfig: z
    .record(z.string(), z.string('remote configuration values are text'))
    .default(d.remoteConfig),
  /** The first N calls of each named step fail. */
  fail: z.partialRecord(step, count).default({}),
  /** Each call of each named step takes this long. */
  delayMs: z.partialRecord(step, durationMs).default({}),
  /** Calls of these steps wait until the page calls `portholePreview.release(step)`. */
  hold: z.array(step).default([]),
  /** In place of the app's own deadline for a step, so that a step that never answers fails sooner. */
  deadlineMs: z.partialRecord(z.enum(DEADLINE_STEPS), durationMs.min(1)).default({}),
  launcher: z.strictObject({ answer: z.boolean().default(d.launcher.answer) }).default(d.launcher),
  installer: z
    .strictObject({ events: z.array(installerEvent).default(d.installer.events) })
    .default(d.installer),
  /** How long the server holds back pages under /site/slow/. */
  slowPageMs: durationMs.default(d.slowPageMs),
  /** How the share sheet ends; 'dismissed' counts on iOS only, as on the phones. */
  share: z
    .strictObject({ answer: z.enum(['shared', 'dismissed']).default('shared') })
    .default({ answer: 'shared' }),
  /** The answer to the camera permission a file input asks for (Android). */
  camera: z
    .strictObject({ answer: z.enum(['granted', 'denied']).default('granted') })
    .default({ answer: 'granted' }),
  /**
   * The answer to the app's own "open in another app?" dialog, asked when a page leaves for
   * another app with no tap before it: 'ask' shows the browser's own dialog.
   */
  confirm: z
    .strictObject({ answer: z.enum(['ask', 'open', 'cancel']).default('ask') })
    .default({ answer: 'ask' }),
  /**
   * How the system's sign-in session ends: 'returned' (the demo provider signs the person in
   * and the demo site's callback sends them back with a one-time code; or, with `returnUrl`,
   * exactly that address, the app's scheme `porthole`), 'cancelled' (the person closed it), or
   * 'stillOpen' (Android's library still counts the last one as open: nothing opens).
   */
  authSession: z
    .strictObject({
      answer: z.enum(['returned', 'cancelled', 'stillOpen']).default(d.authSession.answer),
      returnUrl: z
        .string()
        .regex(/^porthole:\/\//, "the preview's scheme, porthole://")
        .nullable()
        .default(d.authSession.returnUrl),
    })
    .default(d.authSession),
  /** The first N page loads of the site fail as a network error (the server drops them). */
  failLoads: count.default(d.failLoads),
  /** The build setting PORTHOLE_PAGE_LOCATION: whether the site may ask for the position. */
  pageLocation: z.boolean().default(d.pageLocation),
  /**
   * The lock: the build setting PORTHOLE_LOCK (minutes, or null for off), whether the phone has
   * biometrics or a passcode set up (the keychain's biometrics too), and how the person answers
   * the system's checks.
   */
  lock: z
    .strictObject({
      minutes: z.number().int().min(0).max(9999).nullable().default(d.lock.minutes),
      enrolled: z.boolean().default(d.lock.enrolled),
      /** The person's answers to the checks in turn; once they run out, each check succeeds. */
      answers: z.array(z.enum(['success', 'cancel'])).default(d.lock.answers),
    })
    .default(d.lock),
  /** How the person answers the biometric check before `secure.get`. */
  secureStore: z
    .strictObject({ answer: z.enum(['success', 'cancel']).default(d.secureStore.answer) })
    .default(d.secureStore),
  /** The build setting PORTHOLE_OFFLINE_PAGES: how many pages are kept to read offline. */
  offlinePages: count.max(99).default(d.offlinePages),
});

/**
 * @typedef {z.output<typeof previewConfigSchema>} PreviewConfig
 * @typedef {(typeof PREVIEW_STEPS)[number]} PreviewStep
 */

/**
 * Checks a parsed config file; throws one error listing every problem with its path.
 * @param {unknown} input
 * @param {string} source where the input came from, for the message
 * @returns {PreviewConfig}
 */
function parsePreviewConfig(input, source) {
  const result = previewConfigSchema.safeParse(input);
  if (result.success) return result.data;
  throw new Error(`${source} is not a usable preview config:\n${z.prettifyError(result.error)}`);
}

module.exports = { PREVIEW_STEPS, MAX_TIMER_MS, previewConfigSchema, parsePreviewConfig };
