// The page script of the browser preview's frame (`npm run page-script` builds it).
import { install } from './install';
import { previewPost } from './previewPost';

type PreviewParent = Window & { __PORTHOLE_PREVIEW_CONFIG__?: { platform?: string } };

// The site's top page is the app page's frame; the platform is the one the preview plays.
install(
  previewPost,
  () => window.parent !== window && window.parent === window.top,
  () => {
    const config = (window.parent as PreviewParent).__PORTHOLE_PREVIEW_CONFIG__;
    return config !== undefined && config.platform === 'android';
  },
);
