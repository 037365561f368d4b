// Placeholder until the web view adapter lands.
import type { WebViewHostProps } from './webViewTypes';

export function WebViewHost(_props: WebViewHostProps) {
  return null;
}
