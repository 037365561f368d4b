import {
  SITE_EVENTS_PER_SECOND,
  SITE_HAPTICS_PER_SECOND,
} from '../../platform/webView/page/siteProtocol';
import type {
  SiteAnswer,
  SiteAppInfo,
  SiteCallHandler,
  SiteErrorName,
} from '../../platform/webView/siteApi/siteCalls';
import { shellTexts } from '../../platform/texts/shellTexts';
import type { Services } from '../services';
import { createEventQuota } from './eventQuota';
import { createIdentifyQuota } from './identifyQuota';
import { createSiteSecrets } from './siteSecrets';
import { passkeyWay } from '../browser/passkeys';
import { visitorIdentityOf } from './visitorIdentity';

const EVENT_WINDOW_MS = 1_000;

type SiteServices = Pick<
  Services,
  | 'messaging'
  | 'notifications'
  | 'storeReview'
  | 'packageInfo'
  | 'device'
  | 'runtime'
  | 'settings'
  | 'secureStore'
  | 'haptics'
>;

type Value = Extract<SiteAnswer, { ok: true }>['value'];

/**
 * What the site's sign-out clears besides the messaging identity: the web view's cookies and
 * the app's own records of the site; it then loads the site address. Absent where there is no
 * web view to clear (the call is refused as not supported).
 */
export interface SiteSession {
  clear(): Promise<void>;
}

const done = (value: Value = null): SiteAnswer => ({ ok: true, value });
const refused = (error: SiteErrorName): SiteAnswer => ({ ok: false, error });

async function readAppInfo(services: SiteServices): Promise<SiteAppInfo> {
  const { platform } = services.runtime;
  const [{ version, build }, platformVersion] = await Promise.all([
    services.packageInfo.installed(),
    services.device.osVersion(),
  ]);
  return {
    version,
    build,
    platform: platform === 'android' || platform === 'ios' ? platform : 'other',
    platformVersion: platformVersion ?? '',
    passkeys: passkeyWay(platform, services.settings.passkeys),
  };
}

/**
 * Answers the site's `window.porthole` calls: each one reaches one service, and only what the
 * call asked for goes back. A prompt needs a tap the web view itself received; the system's
 * settings are another app, so opening them takes the tap as any other app does.
 */
export function createSiteCallHandler(
  services: SiteServices,
  now: () => number = Date.now,
  session?: SiteSession,
): SiteCallHandler {
  const identity = visitorIdentityOf(services.messaging);
  const events = createEventQuota(SITE_EVENTS_PER_SECOND, EVENT_WINDOW_MS, now);
  const identifies = createIdentifyQuota(now);
  const hapticEffects = createEventQuota(SITE_HAPTICS_PER_SECOND, EVENT_WINDOW_MS, now);
  // Read once: none of it changes while the app runs.
  let appInfo: Promise<SiteAppInfo> | null = null;
  const secrets = createSiteSecrets(services.secureStore, {
    prompt: () => shellTexts().secure.prompt,
  });
  return async (call, taps, caller) => {
    switch (call.op) {
      case 'hello':
        appInfo ??= readAppInfo(services);
        try {
          return done(await appInfo);
        } catch {
          appInfo = null;
          return refused('OperationError');
        }
      case 'identify':
        if (!identifies.take()) return refused('QuotaExceededError');
        identity.bySite(call.id, call.attributes);
        return done();
      case 'clearIdentify':
        identity.clear();
        return done();
      case 'track':
      case 'screen':
        if (!events.take()) return refused('QuotaExceededError');
        services.messaging[call.op](call.name, call.properties);
        return done();
      case 'notificationStatus':
        return done(await services.notifications.status());
      case 'notificationRequest': {
        const status = await services.notifications.status();
        // Decided already: the system shows nothing, so no tap is needed.
        if (status !== 'prompt') return done(status);
        if (!taps.take('prompt')) return refused('NotAllowedError');
        return done(await services.notifications.ask());
      }
      case 'openSettings':
        if (!taps.take('app')) return refused('NotAllowedError');
        await services.notifications.openSettings();
        return done();
      case 'reviewRequest':
        // Play's sheet shows only for a build installed from Play.
        if (services.runtime.platform === 'android' && services.settings.distribution !== 'store') {
          return refused('NotSupportedError');
        }
        if (!(await services.storeReview.available())) return refused('NotSupportedError');
        await services.storeReview.request();
        return done();
      case 'secureSet':
      case 'secureGet':
      case 'secureDelete':
        return secrets(call, taps, caller);
      case 'sessionClear':
        // The site's own act: no tap. The visitor goes first, so no push reaches them even
        // when a part of the web view's clearing fails.
        if (session === undefined) return refused('NotSupportedError');
        identity.clear();
        try {
          await session.clear();
        } catch {
          return refused('OperationError');
        }
        return done();
      case 'hapticImpact':
      case 'hapticNotification':
        // No tap: a haptic is feedback on what the person does in the page; its own budget
        // keeps a page from buzzing the phone continuously.
        if (!hapticEffects.take()) return refused('QuotaExceededError');
        if (call.op === 'hapticImpact') await services.haptics.impact(call.style);
        else await services.haptics.notification(call.type);
        return done();
      case 'invalid':
        return refused('TypeError');
    }
  };
}
