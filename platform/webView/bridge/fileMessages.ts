import type { CameraAnswer, ShareOutcome } from '../page/protocol';
import type { WebViewHostProps } from '../types';
import type { PageBridge } from './pageBridge';
import type { PageInstance } from './pageInstances';
import type { PageMessageOf } from './pageMessages';
import type { PersonTaps } from '../taps/personTaps';
import { checkedShareData } from './shareData';

type FileHandlers = Pick<WebViewHostProps, 'onShare' | 'onCameraNeeded' | 'onPrint' | 'onDownload'>;

type FileKind = 'share' | 'camera' | 'print' | 'download';

/**
 * What the site's page asks of files and the system's sheets (share, camera, print, download),
 * answered the same way by the native web view and its preview twin. Each needs a tap of the
 * person's that the app received itself, and uses it up: one tap, one sheet, file or dialog.
 * A share and the camera are answered with a reply to the call; the sheet and the system's
 * prompt wait for the person, with no deadline.
 */
export function createFileHandlers(
  bridge: PageBridge,
  props: () => FileHandlers,
  taps: PersonTaps,
): {
  readonly [K in FileKind]: (
    message: PageMessageOf<K>,
    sender: unknown,
    page: PageInstance,
  ) => void;
} {
  const pieces = (transfer: string) => ({
    readPiece: (index: number) => bridge.ask({ kind: 'piece', transfer, index }),
    release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
  });
  return {
    share(message, _sender, page) {
      const answer = (outcome: ShareOutcome) =>
        page.answer({ kind: 'share', id: message.id, outcome });
      // As the Web Share API: the activation first (and used), then the data.
      if (!taps.take('share')) {
        answer('notAllowed');
        return;
      }
      const shared = checkedShareData(message);
      if (shared === null) {
        answer('failed');
        return;
      }
      Promise.resolve()
        .then(() => props().onShare(shared))
        .then(answer, () => answer('failed'));
    },
    camera(_message, _sender, page) {
      Promise.resolve()
        .then(() => (taps.take('camera') ? props().onCameraNeeded() : 'denied'))
        .catch((): CameraAnswer => 'denied')
        .then((answer) => page.answer({ kind: 'camera', answer }))
        .catch(() => {});
    },
    print({ transfer, title, size }) {
      if (taps.take('print')) props().onPrint({ title, size, ...pieces(transfer) });
      else pieces(transfer).release();
    },
    download({ transfer, name, type, size }) {
      if (taps.take('file')) {
        props().onDownload({ kind: 'page', name, type, size, ...pieces(transfer) });
      } else pieces(transfer).release();
    },
  };
}
