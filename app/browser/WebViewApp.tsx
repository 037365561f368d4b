import { WebViewStack } from './WebViewStack';

/** The browser screen: the site at `siteUrl`, as the home entry or pushed over the update prompt. */
export function WebViewApp({ siteUrl }: { siteUrl: string }) {
  return <WebViewStack siteUrl={siteUrl} />;
}
