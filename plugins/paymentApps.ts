/**
 * Android's web view finds the payment apps a page's Payment Request may use (Google Pay and
 * others) only among the apps the manifest may see: the AndroidX `setPaymentRequestEnabled`
 * documentation asks for these queries beside the setting.
 */
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
] as const;

export const withPaymentApps: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: { action?: { $: Record<string, string> }[] }[] }[];
    };
    const queries = (manifest.queries ??= []);
    const declared = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.action ?? []).map((action) => action.$['android:name']),
        ),
      ),
    );
    const missing = PAYMENT_ACTIONS.filter((action) => !declared.has(action));
    // One action to an intent, as a query's intent takes.
    const intents = missing.map((name) => ({ action: [{ $: { 'android:name': name } }] }));
    if (queries[0] === undefined) queries.push({ intent: intents });
    else queries[0].intent = [...(queries[0].intent ?? []), ...intents];
    return config;
  });
