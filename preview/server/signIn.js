// The demo site's side of a sign-in started in the app: the callback in the system's session
// and the exchange the page in the web view makes. What an operator's site does the same way.
const crypto = require('node:crypto');

/** A one-time code lives this long between the callback and the exchange. */
const CODE_LIFETIME_MS = 60_000;
/** The app's scheme, as the preview plays a build with it. */
const APP_SCHEME = 'porthole';
/** Where the callback sends a sign-in started in the app: the page that exchanges the code. */
const RETURN_PATH = 'site/signin/return/';
/** The demo provider's one account. */
const DEMO_USER = 'ann@example.com';

const base64url = (buffer) => buffer.toString('base64url');

/** PKCE S256: the challenge of a verifier. */
const challengeOf = (verifier) => base64url(crypto.createHash('sha256').update(verifier).digest());

/**
 * The state a page in the app starts with: "app-" (a flow started in the app), a random part,
 * then the PKCE challenge of the verifier the page keeps in its own session.
 */
const APP_STATE = /^app-[A-Za-z0-9_-]{16,128}\.([A-Za-z0-9_-]{43})$/;

const sameText = (a, b) => {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && crypto.timingSafeEqual(left, right);
};

function createSignInDemo(now = Date.now) {
  /** @type {Map<string, { state: string, challenge: string, expires: number }>} */
  const codes = new Map();
  const forgetExpired = () => {
    for (const [code, entry] of codes) if (entry.expires <= now()) codes.delete(code);
  };
  return {
    /**
     * The site's OAuth callback, in the system's session (whose cookies are not the web
     * view's): for a flow started in the app it sets no cookie, and passes on only a one-time
     * code bound to the state and its challenge, to the app's scheme. Null: no such flow.
     */
    /** @param {unknown} state */
    callback(state) {
      const app = APP_STATE.exec(String(state ?? ''));
      if (app === null) return null;
      forgetExpired();
      const code = base64url(crypto.randomBytes(24));
      const issued = String(state);
      codes.set(code, { state: issued, challenge: app[1], expires: now() + CODE_LIFETIME_MS });
      const query = new URLSearchParams({ code, state: issued });
      return `${APP_SCHEME}://${RETURN_PATH}?${query}`;
    },

    /**
     * The exchange, from the page in the web view: the code once, within its lifetime, with the
     * state it was issued for and the verifier of that state's challenge. Any attempt uses the
     * code up. The user signed in, or null (refused, and the reason is not told).
     */
    /** @param {{ code?: unknown, state?: unknown, verifier?: unknown }} body */
    exchange({ code, state, verifier }) {
      forgetExpired();
      const entry = typeof code === 'string' ? codes.get(code) : undefined;
      if (entry === undefined) return null;
      codes.delete(code);
      if (typeof state !== 'string' || typeof verifier !== 'string') return null;
      if (!sameText(entry.state, state) || !sameText(entry.challenge, challengeOf(verifier))) {
        return null;
      }
      return { user: DEMO_USER, session: base64url(crypto.randomBytes(24)) };
    },
  };
}

module.exports = { createSignInDemo, challengeOf, CODE_LIFETIME_MS, DEMO_USER };
