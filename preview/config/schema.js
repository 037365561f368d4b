// Plain JavaScript so that the Node server can load it as it stands; the app's bundle and
// TypeScript read the same file (the stand-ins re-check what the server injected).
const { z } = require('zod');

/** Start-up steps a config can make fail or slow down. */
const PREVIEW_STEPS = /** @type {const} */ ([
  'permission.request',
  'messaging.initialise',
  'cloud.initialise',
  'remoteConfig.settings',
  'remoteConfig.fetchAndActivate',
  'database.read',
  'packageInfo.read',
]);

/** Steps that run against a deadline: all but the notification request, which waits for the user. */
const DEADLINE_STEPS = PREVIEW_STEPS.filter((name) => name !== 'permission.request');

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

const DEFAULT_INSTALLER_EVENTS = [
  { status: 0, value: '0', afterMs: 300 },
  { status: 0, value: '35', afterMs: 400 },
  { status: 0, value: '70', afterMs: 400 },
  { status: 0, value: '100', afterMs: 400 },
  { status: 1, value: null, afterMs: 300 },
];

const previewConfigSchema = z.strictObject({
  /** What the app believes it runs on; anything but android or ios fails the cloud step. */
  platform: z.enum(['android', 'ios', 'macos', 'windows', 'linux', 'other']).default('android'),
  /** The Android SDK level; ignored off Android. */
  sdkLevel: count.nullable().default(34),
  installedVersion: z.string().default('1.0.0'),
  coverHost: z
    .string()
    .regex(HOST_NAME, 'expected a lower-case host name such as cover.example.com')
    .default('cover.example.com'),
  /** Children of the database root; a key left out reads as null. */
  database: z.record(z.string(), z.json()).default({ url: '/site/' }),
  /** Remote configuration as the service keeps it: text values; a key left out is absent. */
  remoteConfig: z.record(z.string(), z.string('remote configuration values are text')).default({}),
  /** The first N calls of each named step fail. */
  fail: z.partialRecord(step, count).default({}),
  /** Each call of each named step takes this long. */
  delayMs: z.partialRecord(step, durationMs).default({}),
  /** Calls of these steps wait until the page calls `portholePreview.release(step)`. */
  hold: z.array(step).default([]),
  /** In place of the app's own deadline for a step, so that a step that never answers fails sooner. */
  deadlineMs: z.partialRecord(z.enum(DEADLINE_STEPS), durationMs.min(1)).default({}),
  launcher: z.strictObject({ answer: z.boolean().default(true) }).default({ answer: true }),
  installer: z
    .strictObject({ events: z.array(installerEvent).default(DEFAULT_INSTALLER_EVENTS) })
    .default({ events: DEFAULT_INSTALLER_EVENTS }),
  /** How long the server holds back pages under /site/slow/. */
  slowPageMs: durationMs.default(2500),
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
