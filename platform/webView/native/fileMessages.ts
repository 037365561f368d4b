import type { CameraAnswer, ShareOutcome } from '../page/protocol';
import type { WebViewHostProps } from '../types';
import type { PageBridge } from './pageBridge';
import type { PageMessage } from './pageMessages';
import type { PersonTaps } from './personTaps';
import { checkedShareData } from './shareData';

type FileMessage = Extract<PageMessage, { kind: 'share' | 'camera' | 'print' | 'download' }>;

type FileHandlers = Pick<WebViewHostProps, 'onShare' | 'onCameraNeeded' | 'onPrint' | 'onDownload'>;

/**
 * What the site's page asks of files and the system's sheets (share, camera, print, download),
 * answered the same way by the native web view and its preview twin. Each needs a tap of the
 * person's that the app received itself, and uses it up: one tap, one sheet, file or dialog.
 * Returns whether `message` was one of them.
 */
export function answerFileMessage(
  message: PageMessage,
  bridge: PageBridge,
  props: () => FileHandlers,
  taps: PersonTaps,
): message is FileMessage {
  const pieces = (transfer: string) => ({
    readPiece: (index: number) => bridge.ask({ kind: 'piece', transfer, index }),
    release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
  });
  switch (message.kind) {
    case 'share': {
      const { id } = message;
      const answer = (outcome: ShareOutcome) =>
        void bridge.ask({ kind: 'settle', share: id, outcome }).catch(() => {});
      // As the Web Share API: the activation first (and used), then the data.
      if (!taps.take('share')) {
        answer('notAllowed');
        return true;
      }
      const shared = checkedShareData(message);
      if (shared === null) {
        answer('failed');
        return true;
      }
      Promise.resolve()
        .then(() => props().onShare(shared))
        .then(answer, () => answer('failed'));
      return true;
    }
    case 'camera':
      Promise.resolve()
        .then(() => (taps.take('camera') ? props().onCameraNeeded() : 'denied'))
        .catch((): CameraAnswer => 'denied')
        .then((answer) => bridge.ask({ kind: 'camera', answer }))
        .catch(() => {});
      return true;
    case 'print': {
      const { transfer, title, size } = message;
      if (taps.take('print')) props().onPrint({ title, size, ...pieces(transfer) });
      else pieces(transfer).release();
      return true;
    }
    case 'download': {
      const { transfer, name, type, size } = message;
      if (taps.take('file')) {
        props().onDownload({ kind: 'page', name, type, size, ...pieces(transfer) });
      } else pieces(transfer).release();
      return true;
    }
    default:
      return false;
  }
}
