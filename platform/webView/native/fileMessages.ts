import type { CameraAnswer, ShareOutcome } from '../page/protocol';
import type { WebViewHostProps } from '../types';
import type { PageBridge } from './pageBridge';
import type { PageMessage } from './pageMessages';

type FileMessage = Extract<PageMessage, { kind: 'share' | 'camera' | 'print' | 'download' }>;

type FileHandlers = Pick<WebViewHostProps, 'onShare' | 'onCameraNeeded' | 'onPrint' | 'onDownload'>;

/**
 * What the site's page asks of files and the system's sheets (share, camera, print, download),
 * answered the same way by the native web view and its preview twin. Returns whether `message`
 * was one of them.
 */
export function answerFileMessage(
  message: PageMessage,
  bridge: PageBridge,
  props: () => FileHandlers,
): message is FileMessage {
  const pieces = (transfer: string) => ({
    readPiece: (index: number) => bridge.ask({ kind: 'piece', transfer, index }),
    release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
  });
  switch (message.kind) {
    case 'share': {
      const { id, title, text, url } = message;
      const answer = (outcome: ShareOutcome) =>
        void bridge.ask({ kind: 'settle', share: id, outcome }).catch(() => {});
      Promise.resolve()
        .then(() => props().onShare({ title, text, url }))
        .then(answer, () => answer('failed'));
      return true;
    }
    case 'camera':
      Promise.resolve()
        .then(() => props().onCameraNeeded())
        .catch((): CameraAnswer => 'denied')
        .then((answer) => bridge.ask({ kind: 'camera', answer }))
        .catch(() => {});
      return true;
    case 'print': {
      const { transfer, title, size } = message;
      props().onPrint({ title, size, ...pieces(transfer) });
      return true;
    }
    case 'download': {
      const { transfer, name, type, size } = message;
      props().onDownload({ kind: 'page', name, type, size, ...pieces(transfer) });
      return true;
    }
    default:
      return false;
  }
}
