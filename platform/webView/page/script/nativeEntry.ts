// The page script of the phone's web view (`npm run page-script` builds it).
import { install } from './install';
import { nativePost } from './nativePost';

install(
  nativePost,
  () => window.top === window,
  () => /Android/.test(navigator.userAgent),
);
