import { originOf } from '../../address/address';
import { SITE_ORIGINS_PARAMETER } from './siteProtocol';

/**
 * The page script with the site's origins given to it, for `window.porthole`. The origins are
 * written as JSON into the text of a function parameter, so no page reads or changes them, and
 * nothing is handed through `injectedJavaScriptObject` (the library builds that into a template
 * literal: CVE-2026-130629).
 */
export function withSiteOrigins(script: string, addresses: readonly string[]): string {
  const origins: string[] = [];
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin !== null && origin !== 'null' && !origins.includes(origin)) origins.push(origin);
  }
  return `(function (${SITE_ORIGINS_PARAMETER}) {\n${script}})(${JSON.stringify(origins)});\ntrue;\n`;
}
