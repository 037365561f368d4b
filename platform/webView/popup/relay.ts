import { originOf } from '../../address/address';
import { PAGE_SCRIPT_KEY } from '../page/protocol';

/*
 * The message relay between a page and the popup it opened, each in a web view of its own.
 * The sender's origin is the one the library reported for the message, never the page's word;
 * the target origin is the sender's own limit on who may read it.
 */

/**
 * Where a message may go: '*' anywhere, '/' only to the sender's own origin, else the origin
 * named; null when the target names no origin (the page script throws for those first).
 */
export function resolveTarget(targetOrigin: string, senderOrigin: string): string | null {
  if (targetOrigin === '*') return '*';
  if (targetOrigin === '/') return senderOrigin;
  return originOf(targetOrigin);
}

/** Whether a page of `receiverOrigin` may have a message meant for `target`. */
export function targetAccepts(target: string, receiverOrigin: string | null): boolean {
  return target === '*' || (receiverOrigin !== null && receiverOrigin === target);
}

const literal = (value: string | number) => JSON.stringify(value);

/**
 * Source that hands a relayed message to the page, run in the receiving web view after its page
 * script (`pageScript` makes sure it is there). The receiving page may have moved on since the
 * app last heard where it is: the script reads the document's own origin (`location` cannot be
 * replaced by the page) and drops the message unless it may have it.
 */
export function deliveryScript(
  pageScript: string,
  message: {
    /** The popup's number in its opener's page, or 0 from the opener. */
    readonly from: number;
    readonly target: string;
    readonly senderOrigin: string;
    readonly data: string;
  },
): string {
  const { from, target, senderOrigin, data } = message;
  const check = target === '*' ? '' : `if (location.origin !== ${literal(target)}) return; `;
  const call = `var p = window[${literal(PAGE_SCRIPT_KEY)}]; if (p && p.relayed) p.relayed(${literal(from)}, ${literal(senderOrigin)}, ${literal(data)});`;
  return `${pageScript}\n(function () { try { ${check}${call} } catch (e) {} })();\ntrue;\n`;
}

/** Source that tells the opener's page that its popup number `id` is closed. */
export function closedScript(pageScript: string, id: number): string {
  const call = `var p = window[${literal(PAGE_SCRIPT_KEY)}]; if (p && p.popupClosed) p.popupClosed(${literal(id)});`;
  return `${pageScript}\n(function () { try { ${call} } catch (e) {} })();\ntrue;\n`;
}

/**
 * Source that tells the opener's page where its popup number `id` is: `url` when it is of the
 * opener's origin (checked again against the document's own), else nothing readable.
 */
export function popupAtScript(pageScript: string, id: number, url: string | null): string {
  const origin = url === null ? null : originOf(url);
  const shown =
    origin === null ? 'null' : `location.origin === ${literal(origin)} ? ${literal(url!)} : null`;
  const call = `var p = window[${literal(PAGE_SCRIPT_KEY)}]; if (p && p.popupAt) p.popupAt(${literal(id)}, ${shown});`;
  return `${pageScript}\n(function () { try { ${call} } catch (e) {} })();\ntrue;\n`;
}
