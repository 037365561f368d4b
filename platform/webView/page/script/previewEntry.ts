// The page script of the browser preview's frame (`npm run page-script` builds it).
import { install } from './install';
import { previewPost } from './previewPost';

install(previewPost);
