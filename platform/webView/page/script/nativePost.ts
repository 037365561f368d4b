import type { Post } from './messages';

interface NativeBridge {
  postMessage(text: string): void;
}

type BridgeWindow = Window & { ReactNativeWebView?: NativeBridge };

/**
 * Posts through react-native-webview's page object, taken when the script installs, so that a
 * page that later replaces `window.ReactNativeWebView` cannot silence or read the messages.
 * Where the object is not there yet, it is looked for again at each post until it is.
 */
export function nativePost(apply: typeof Reflect.apply): Post {
  let bridge: NativeBridge | null = null;
  let send: NativeBridge['postMessage'] | null = null;
  const take = () => {
    const found = (window as BridgeWindow).ReactNativeWebView;
    if (found && typeof found.postMessage === 'function') {
      bridge = found;
      send = found.postMessage;
    }
  };
  try {
    take();
  } catch {}
  return (text) => {
    if (send === null) take();
    if (send !== null) apply(send, bridge, [text]);
  };
}
