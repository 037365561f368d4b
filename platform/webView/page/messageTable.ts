/*
 * Every message the page script posts to the app, declared once: its fields as the page writes
 * them, who may send it, and whether the app answers it. The app's reader
 * (`bridge/pageMessages.ts`) checks each field by this table and the router
 * (`bridge/pageRouter.ts`) applies its sender rule; the page script takes its writer's types
 * from here (a type import: the page script's build inlines nothing of this file).
 */
import type { CameraAnswer, ShareOutcome } from './protocol';
import type { SiteAnswer, SiteCallName } from './siteProtocol';

/** What one field holds, by the name the table gives it. */
export interface FieldTypes {
  readonly flag: boolean;
  readonly text: string;
  /** Absent, or a text. */
  readonly 'text?': string;
  /** A whole number. */
  readonly integer: number;
  /** A safe whole number of 0 or more (a size, a popup's number). */
  readonly count: number;
  /** What the site's page asks for; the app reads the call itself (`siteApi/siteCalls.ts`). */
  readonly siteCall: SiteCallName;
  /** Anything JSON carries. */
  readonly any: unknown;
}

export type FieldKind = keyof FieldTypes;

/**
 * Who may send a kind, as the app tells it from the message's sender:
 * - `top`: the top page, whatever its origin;
 * - `siteTop`: the top page, on one of the site's origins;
 * - `site`: any page on one of the site's origins, the top one or a frame;
 * - `page`: the top page, or any page on one of the site's origins.
 */
export type SenderRule = 'top' | 'siteTop' | 'site' | 'page';

export interface MessageSpec {
  readonly from: SenderRule;
  readonly fields: Readonly<Record<string, FieldKind>>;
  /** The app answers it with a reply (`PageAnswers`), sent once. */
  readonly answered?: true;
}

/** The table: one entry a kind. A new kind is an entry here and its handler in the router. */
export const PAGE_MESSAGES = {
  /** The page's reply to one of the app's own requests (`PageRequest`). */
  reply: { from: 'site', fields: { id: 'integer', ok: 'flag', value: 'any' } },
  /** The page has no page script to answer request `id`. */
  missing: { from: 'site', fields: { id: 'integer' } },
  /** A login request's first field, after the request went out. */
  ajax: { from: 'site', fields: { url: 'text', body: 'text' } },
  scroll: { from: 'top', fields: { atTop: 'flag' } },
  canvas: { from: 'top', fields: { dark: 'flag' } },
  /**
   * The page script's first word in a document, with its new identity (every message carries
   * it): from the top page, a new page instance begins (`bridge/pageInstances.ts`).
   */
  began: { from: 'top', fields: {} },
  /** The answer to the app's "are you there". */
  pong: { from: 'top', fields: {} },
  /**
   * The page asks for the position; the app's gate decides on the sender itself. Its answer
   * is the page script's `located`, one word for every request then waiting, so no number.
   */
  locate: { from: 'page', fields: {} },
  /** The page says it was tapped: the app reads taps itself, so this grants nothing. */
  activation: { from: 'page', fields: {} },
  download: {
    from: 'site',
    fields: { transfer: 'text', name: 'text', type: 'text', size: 'count' },
  },
  share: {
    from: 'site',
    fields: { id: 'integer', title: 'text?', text: 'text?', url: 'text?' },
    answered: true,
  },
  /** A file input that would offer the camera; one at a time, so its answer needs no number. */
  camera: { from: 'site', fields: {}, answered: true },
  print: { from: 'site', fields: { transfer: 'text', title: 'text', size: 'count' } },
  /** A call of the site's `window.porthole`. */
  site: {
    from: 'siteTop',
    fields: { id: 'integer', call: 'siteCall', text: 'text?', data: 'text?' },
    answered: true,
  },
  /** The settled top page as a copy that runs nothing, to read offline (`offlineKeeper.ts`). */
  copy: { from: 'siteTop', fields: { url: 'text', html: 'text' } },
  /** The top page posts a form: the page that answers it is not kept to read offline. */
  posting: { from: 'top', fields: {} },
  // The popup shim's: from the opener `popup` is the number its page gave the popup, from the
  // popup itself 0. The relay takes the top page's word whatever its origin (a sign-in page is
  // another site's); a frame has no opener or popup of its own.
  open: { from: 'top', fields: { popup: 'count', url: 'text', opener: 'flag' } },
  relay: { from: 'top', fields: { popup: 'count', data: 'text', targetOrigin: 'text' } },
  close: { from: 'top', fields: { popup: 'count' } },
} as const satisfies Readonly<Record<string, MessageSpec>>;

export type PageMessageKind = keyof typeof PAGE_MESSAGES;

type FieldsOf<K extends PageMessageKind> = (typeof PAGE_MESSAGES)[K]['fields'];

type Written<F extends Readonly<Record<string, FieldKind>>> = {
  -readonly [N in keyof F as F[N] extends 'text?' ? never : N]: FieldTypes[F[N]];
} & { -readonly [N in keyof F as F[N] extends 'text?' ? N : never]?: FieldTypes[F[N]] };

/** A message as the page script writes it (the channel aside, which the writer adds). */
export type WrittenMessage<K extends PageMessageKind = PageMessageKind> = K extends PageMessageKind
  ? { kind: K } & Written<FieldsOf<K>>
  : never;

/** The kinds the app answers. */
export type AnsweredKind = {
  [K in PageMessageKind]: (typeof PAGE_MESSAGES)[K] extends { answered: true } ? K : never;
}[PageMessageKind];

/**
 * The app's answer to each answered kind: a reply carrying the call's number, sent once and
 * never with the page script (the call came from the script, so it is there, or the page has
 * gone and the answer with it).
 */
export interface PageAnswers {
  readonly site: { readonly id: number; readonly answer: SiteAnswer };
  readonly share: { readonly id: number; readonly outcome: ShareOutcome };
  readonly camera: { readonly answer: CameraAnswer };
}

export type PageAnswer = {
  [K in AnsweredKind]: { readonly kind: K } & PageAnswers[K];
}[AnsweredKind];

/**
 * An answer as it goes to the page: with the identity of the page instance that asked (null
 * when its messages carried none); the page script takes only its own.
 */
export type AddressedAnswer = PageAnswer & { readonly page: string | null };
