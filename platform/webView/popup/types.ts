/** How the app reaches the page in one of its web views, for the relay. */
export interface RelayEnd {
  /** The origin of the top page as the web view last reported it; null when it has none. */
  origin(): string | null;
  /** Runs `source` in the top page; throws when the web view is not there. */
  inject(source: string): void;
  /** The page script of that web view, run ahead of what the relay injects. */
  readonly pageScript: string;
  /** Loads `url` in the web view, as a navigation of its page. */
  load(url: string): void;
}

/** A popup on the screen, as its sheet shows it. */
export interface PopupWindow {
  /** New for every popup, so a sheet (and its web view) is never reused for another. */
  readonly key: number;
  readonly url: string;
  /** The web view the popup shows in: its page script, its messages and its sheet's close. */
  readonly link: PopupLink;
}

/** What a popup's web view has of the page that opened it. */
export interface PopupLink {
  /** The page that opened it may talk to it (`window.opener`); false for `noopener` and links. */
  readonly hasOpener: boolean;
  /** The popup's web view comes (its end) or goes (null). */
  attach(end: RelayEnd | null): void;
  /** The popup's top page posted to its opener; `senderOrigin` as the library reported it. */
  postToOpener(data: string, targetOrigin: string, senderOrigin: string): void;
  /** The popup's web view shows `url` now (a load or a history change). */
  moved(url: string | null): void;
  /** The popup's page called `window.close()`, or the person closed the sheet. */
  close(): void;
  /** Whether a message from `sender` is the site's own, by the opener's rule. */
  siteAccepts(sender: string | null | undefined): boolean;
}
