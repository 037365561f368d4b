// Why another site's page did not load in the frame, as the phone's web view would name it. The
// app page cannot tell a refused connection from an unknown host (a no-cors fetch fails alike),
// so the server, which can, tries the address itself.
const http = require('node:http');
const https = require('node:https');

const REACH_TIMEOUT_MS = 15_000;

// Node's error codes, in the app's load failure kinds (platform/webView/types.ts).
const FAILURES = {
  ENOTFOUND: 'hostNotFound',
  EAI_AGAIN: 'hostNotFound',
  EAI_FAIL: 'hostNotFound',
  ECONNREFUSED: 'unreachable',
  ECONNRESET: 'unreachable',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  EPIPE: 'unreachable',
  ETIMEDOUT: 'timeout',
};

function failureOf(error) {
  const code = String(error?.code ?? '');
  if (FAILURES[code] !== undefined) return FAILURES[code];
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|HOSTNAME_MISMATCH/.test(code)) return 'insecure';
  return 'other';
}

/**
 * null when the address answered with anything HTTP at all (the frame shows that page), else
 * the kind of failure.
 * @param {string} address
 * @returns {Promise<string | null>}
 */
function reach(address, timeoutMs = REACH_TIMEOUT_MS) {
  let target;
  try {
    target = new URL(address);
  } catch {
    return Promise.resolve('other');
  }
  const client = { 'http:': http, 'https:': https }[target.protocol];
  if (client === undefined) return Promise.resolve('other');
  return new Promise((resolve) => {
    const request = client.request(target, { method: 'HEAD', timeout: timeoutMs }, (response) => {
      response.resume();
      resolve(null);
    });
    request.on('timeout', () => {
      resolve('timeout');
      request.destroy();
    });
    request.on('error', (error) => resolve(failureOf(error)));
    request.end();
  });
}

module.exports = { reach };
