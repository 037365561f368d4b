// The page script of the browser preview's frame (`npm run page-script` builds it).
import { install } from './install';
import { previewPost } from './previewPost';

// The site's top page is the app page's frame.
install(previewPost, () => window.parent !== window && window.parent === window.top);
