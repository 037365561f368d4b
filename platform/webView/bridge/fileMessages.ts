import type { CameraAnswer, ShareOutcome } from '../page/protocol';
import type { WebViewHostProps } from '../types';
import type { AnswerPage } from './pageAnswers';
import type { PageBridge } from './pageBridge';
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
  answerPage: AnswerPage,
  props: () => FileHandlers,
  taps: PersonTaps,
): { readonly [K in FileKind]: (message: PageMessageOf<K>) => void } {
  const pieces = (transfer: string) => ({
    readPiece: (index: number) => bridge.ask({ kind: 'piece', transfer, index }),
    release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
  });
  return {
    share(message) {
      const answer = (outcome: ShareOutcome) =>
        answerPage({ kind: 'share', id: message.id, outcome });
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
    camera() {
      Promise.resolve()
        .then(() => (taps.take('camera') ? props().onCameraNeeded() : 'denied'))
        .catch((): CameraAnswer => 'denied')
        .then((answer) => answerPage({ kind: 'camera', answer }))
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
