// @ts-check
/// <reference path="../../../docs/site-api.d.ts" />
// The demo site's use of window.porthole, checked against docs/site-api.d.ts by `npm test`
// (preview/site/in-app/inApp.test.ts).

(function () {
  const log = /** @type {HTMLOListElement} */ (document.getElementById('api-log'));
  const state = /** @type {HTMLElement} */ (document.getElementById('api-state'));

  /** @param {string} text */
  function note(text) {
    const item = document.createElement('li');
    item.textContent = text;
    log.appendChild(item);
  }

  /**
   * Shows how a call ended: its value, or the error's name.
   * @param {string} label
   * @param {Promise<unknown>} call
   */
  function show(label, call) {
    call.then(
      (value) => note(`${label}: ${value === undefined ? 'done' : String(value)}`),
      (error) => note(`${label}: ${error instanceof Error ? error.name : String(error)}`),
    );
  }

  /**
   * @param {string} id
   * @param {() => void} action
   */
  function onClick(id, action) {
    document.getElementById(id)?.addEventListener('click', action);
  }

  const porthole = window.porthole;
  if (porthole === undefined) {
    state.textContent = 'Not in the app';
    return;
  }
  porthole.ready.then(() => {
    const app = porthole.app;
    if (app === null) return;
    state.textContent = `In the app ${app.version} (${app.build}) on ${app.platform} ${app.platformVersion}, API ${porthole.version}`;
    // Which way this app's passkeys work: the sign-in offers them only where they do.
    const passkeys = document.getElementById('api-passkeys');
    if (passkeys !== null) passkeys.textContent = `Passkeys: ${app.passkeys}`;
  });

  onClick('identify', () =>
    show('identify', porthole.messaging.identify('ann@example.com', { plan: 'gold' })),
  );
  // Logging out: the device stops being ann's for pushes, and the visitor cookie goes too, or
  // the app would identify her from it again at its next start.
  onClick('logout', () => {
    show('clearIdentify', porthole.messaging.clearIdentify());
    document.cookie = 'activeid=; Max-Age=0; path=/';
  });
  onClick('track', () => show('track', porthole.messaging.track('cart_viewed', { items: 2 })));
  onClick('screen', () => show('screen', porthole.messaging.screen('in-app')));
  onClick('burst', () => {
    for (let n = 1; n <= 11; n += 1) show(`track ${n}`, porthole.messaging.track('burst', { n }));
  });
  // A page identifying in a loop: two a second go out, the others are refused.
  onClick('identify-burst', () => {
    for (let n = 1; n <= 1000; n += 1) {
      show(`identify ${n}`, porthole.messaging.identify(`visitor-${n}`));
    }
  });
  onClick('bad-input', () =>
    // @ts-expect-error: a name is required; the promise rejects with a TypeError.
    show('track()', porthole.messaging.track()),
  );
  onClick('status', () => show('status', porthole.notifications.status()));
  onClick('request', () => show('request', porthole.notifications.request()));
  // Past the 5 s a tap lasts: the app refuses with NotAllowedError.
  onClick('request-later', () =>
    setTimeout(() => show('request later', porthole.notifications.request()), 6_000),
  );
  onClick('settings', () => show('openSettings', porthole.notifications.openSettings()));
  onClick('review', () => show('review', porthole.review.request()));

  // The quick way back in: a token the server can revoke, behind the person's fingerprint.
  onClick('secure-set', () =>
    show('secure.set', porthole.secure.set('refresh.token', 'demo-refresh-token')),
  );
  onClick('secure-get', () => show('secure.get', porthole.secure.get('refresh.token')));
  // Past the 5 s a tap lasts: the app refuses with NotAllowedError.
  onClick('secure-get-later', () =>
    setTimeout(() => show('secure.get later', porthole.secure.get('refresh.token')), 6_000),
  );
  onClick('secure-delete', () => show('secure.delete', porthole.secure.delete('refresh.token')));
  onClick('secure-bad-key', () => show('secure.get', porthole.secure.get('refresh/token')));
  // Version 2. Haptics need no tap, and have a budget of ten a second.
  onClick('haptic-impact', () => show('impact', porthole.haptics.impact('heavy')));
  onClick('haptic-success', () => show('notification', porthole.haptics.notification('success')));
  onClick('haptic-burst', () => {
    for (let n = 1; n <= 11; n += 1) show(`impact ${n}`, porthole.haptics.impact('light'));
  });
  // Version 2. Signing out for good: the app clears the site's cookies and storage and opens
  // the site address; the page is gone when the promise settles.
  onClick('sign-out', () => {
    if (porthole.version < 2) return;
    show('session.clear', porthole.session.clear());
  });
})();
