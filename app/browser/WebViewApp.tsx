import { WebViewStack } from './WebViewStack';

/**
 * The browser screen: the site at `siteUrl`, as the home entry or pushed over the update prompt.
 * `onRestart` runs the start-up sequence again (for a start address that cannot load).
 */
export function WebViewApp({ siteUrl, onRestart }: { siteUrl: string; onRestart?: () => void }) {
  return <WebViewStack siteUrl={siteUrl} onRestart={onRestart} />;
}
