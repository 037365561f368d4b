/** The preview's frame needs no engine started ahead of it. */
export function WebViewWarmUp() {
  return null;
}
