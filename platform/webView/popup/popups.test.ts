import type { PopupMessage } from '../bridge/pageMessages';
import type { NavigationDecision } from '../types';
import { createPopups, type PopupsDeps } from './popups';
import type { PopupWindow, RelayEnd } from './types';

const SITE = 'https://site.example';
const IDP = 'https://idp.example';

/** A web view end that records what the relay ran in it. */
function end(origin: string | null, name: string) {
  const ran: string[] = [];
  const loads: string[] = [];
  const view: RelayEnd & { ran: string[]; loads: string[]; at: string | null } = {
    at: origin,
    ran,
    loads,
    origin: () => view.at,
    inject: (source) => {
      ran.push(source);
    },
    pageScript: `/*${name} script*/`,
    load: (url) => {
      loads.push(url);
    },
  };
  return view;
}

function setup(options: { taps?: number; decide?: PopupsDeps['decide'] } = {}) {
  let taps = options.taps ?? 1;
  const opener = end(SITE, 'opener');
  const shown: (PopupWindow | null)[] = [];
  const popups = createPopups({
    opener,
    show: (popup) => shown.push(popup),
    takeTap: () => taps-- > 0,
    decide: options.decide ?? (() => 'allow'),
    siteAccepts: (sender) => sender === SITE,
  });
  const last = () => shown[shown.length - 1] ?? null;
  return { popups, opener, shown, last, tapsLeft: () => taps };
}

const open = (popup: number, url = `${IDP}/auth`, opener = true): PopupMessage => ({
  kind: 'open',
  popup,
  url,
  opener,
});
const relay = (popup: number, data: string, targetOrigin: string): PopupMessage => ({
  kind: 'relay',
  popup,
  data,
  targetOrigin,
});

// What a delivery hands the page: (from, origin, data) of its `relayed` call.
const delivered = (ran: readonly string[]) =>
  ran
    .map((source) => /p\.relayed\((.*)\); \} catch/.exec(source)?.[1])
    .filter((call): call is string => call !== undefined)
    .map((call) => JSON.parse(`[${call}]`) as unknown[]);
const closedCalls = (ran: readonly string[]) =>
  ran.filter((source) => source.includes('p.popupClosed(')).length;

/** The opener opened popup 1, and its web view is at `popupAt`. */
function withPopup(popupAt = IDP) {
  const made = setup();
  made.popups.fromOpener(open(1), SITE);
  const popup = end(popupAt, 'popup');
  made.last()!.link.attach(popup);
  return { ...made, popup, link: made.last()!.link };
}

describe('popups over the opener', () => {
  it('opens one popup per tap, with an opener', () => {
    const { popups, shown, opener } = setup({ taps: 1 });
    popups.fromOpener(open(1), SITE);
    popups.fromOpener(open(2), SITE);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ url: `${IDP}/auth`, link: { hasOpener: true } });
    // The second stand-in is told it is closed: the page sees `closed` true.
    expect(opener.ran.filter((s) => s.includes('p.popupClosed(2)'))).toHaveLength(1);
  });

  it('opens nothing without a tap of the person', () => {
    const { popups, shown, opener } = setup({ taps: 0 });
    popups.openWindow(`${IDP}/auth`);
    popups.fromOpener(open(1), SITE);
    expect(shown).toEqual([]);
    expect(closedCalls(opener.ran)).toBe(1);
  });

  it.each<[string, NavigationDecision | Promise<NavigationDecision>]>([
    ['went to another app', 'cancel'],
    ['went to another app later', Promise.resolve('cancel')],
    ['failed', Promise.reject(new Error('launcher'))],
  ])(
    'opens no sheet for an address whose navigation hook %s, and spends no tap',
    async (_c, answer) => {
      const made = setup({ decide: () => answer });
      made.popups.fromOpener(open(1), SITE);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(made.shown).toEqual([]);
      expect(closedCalls(made.opener.ran)).toBe(1);
      expect(made.tapsLeft()).toBe(1);
    },
  );

  it.each(['tel:+100', 'javascript:alert(1)', 'data:text/html,x'])(
    'opens no sheet for %s',
    (url) => {
      const { popups, shown } = setup();
      popups.fromOpener(open(1, url), SITE);
      expect(shown).toEqual([]);
    },
  );

  it('opens a link target or noopener popup without an opener', () => {
    const { popups, shown } = setup({ taps: 2 });
    popups.openWindow(`${IDP}/a`);
    popups.fromOpener(open(3, `${IDP}/b`, false), SITE);
    expect(shown.filter((s) => s !== null).map((s) => s!.link.hasOpener)).toEqual([false, false]);
  });

  it('sends a blank popup on its way when the opener sets its address', () => {
    const { popups, popup } = withPopup();
    popups.fromOpener(open(1, `${IDP}/next`), SITE);
    expect(popup.loads).toEqual([`${IDP}/next`]);
  });

  it('closes from the opener, from the popup, and tells the opener once', () => {
    const a = withPopup();
    a.popups.fromOpener({ kind: 'close', popup: 1 }, SITE);
    expect(a.last()).toBeNull();
    expect(closedCalls(a.opener.ran)).toBe(1);
    const b = withPopup();
    b.link.close();
    b.link.close();
    expect(b.last()).toBeNull();
    expect(closedCalls(b.opener.ran)).toBe(1);
  });
});

describe('messages between the two pages', () => {
  it('carries the token back to the opener, tagged with the popup origin', () => {
    const { link, opener } = withPopup();
    link.postToOpener('{"token":"t1"}', SITE, IDP);
    expect(delivered(opener.ran)).toEqual([[1, IDP, '{"token":"t1"}']]);
  });

  it('carries the opener message to the popup, tagged with the opener origin', () => {
    const { popups, popup } = withPopup();
    popups.fromOpener(relay(1, '"hello"', IDP), SITE);
    expect(delivered(popup.ran)).toEqual([[0, SITE, '"hello"']]);
  });

  it.each([
    ['a wrong target origin', () => ['"x"', 'https://other.example', IDP]],
    ['a target origin of the popup itself', () => ['"x"', IDP, IDP]],
    ['"/" from another origin than the opener', () => ['"x"', '/', IDP]],
    ['a target that names no origin', () => ['"x"', 'not an origin', IDP]],
  ])('drops a popup message with %s', (_case, args) => {
    const { link, opener } = withPopup();
    const [data, target, sender] = args();
    link.postToOpener(data!, target!, sender!);
    expect(delivered(opener.ran)).toEqual([]);
  });

  it('delivers "*" and "/" as a browser would', () => {
    const { link, opener } = withPopup(SITE);
    link.postToOpener('1', '*', IDP);
    link.postToOpener('2', '/', SITE);
    expect(delivered(opener.ran).map((call) => call[2])).toEqual(['1', '2']);
  });

  it('checks the target again in the page: the script drops it where the document moved on', () => {
    const { link, opener } = withPopup();
    link.postToOpener('"t"', SITE, IDP);
    const [source] = opener.ran;
    expect(source).toContain(`if (location.origin !== "${SITE}") return;`);
    expect(source!.startsWith('/*opener script*/')).toBe(true);
  });

  it('drops what an opener page forges for another popup number or an old popup', () => {
    const made = setup({ taps: 2 });
    made.popups.fromOpener(open(1), SITE);
    const first = made.last()!.link;
    const firstEnd = end(IDP, 'first');
    first.attach(firstEnd);
    made.popups.fromOpener(relay(7, '"forged"', '*'), SITE);
    made.popups.fromOpener(open(2), SITE);
    // The first popup is gone: its page's word reaches nobody, and the old number nothing.
    first.postToOpener('"late"', '*', IDP);
    made.popups.fromOpener(relay(1, '"old"', '*'), SITE);
    expect(delivered(firstEnd.ran)).toEqual([]);
    expect(delivered(made.opener.ran)).toEqual([]);
  });

  it('tags what a popup on a third origin sends with that origin', () => {
    const { link, opener, popup } = withPopup();
    popup.at = 'https://third.example';
    link.postToOpener('"from third"', '*', 'https://third.example');
    expect(delivered(opener.ran)).toEqual([[1, 'https://third.example', '"from third"']]);
  });

  it('sends an opener message meant for the first origin nowhere once the popup moved on', () => {
    const { popups, popup } = withPopup();
    popup.at = 'https://third.example';
    popups.fromOpener(relay(1, '"secret"', IDP), SITE);
    expect(delivered(popup.ran)).toEqual([]);
  });

  it("tells the opener the popup's address only while it is of the opener's origin", () => {
    const { link, opener } = withPopup();
    const told = () =>
      opener.ran
        .map((source) => /p\.popupAt\((.*)\); \} catch/.exec(source)?.[1])
        .filter((call): call is string => call !== undefined);
    link.moved(`${IDP}/auth`);
    link.moved(`${SITE}/callback?code=c9`);
    link.moved(`${SITE}/callback?code=c9`);
    link.moved('https://third.example/');
    expect(told()).toEqual([
      `1, location.origin === "${SITE}" ? "${SITE}/callback?code=c9" : null`,
      '1, null',
    ]);
  });

  it('relays nothing for a popup without an opener', () => {
    const { popups, last, opener } = setup();
    popups.openWindow(`${IDP}/a`);
    const { link } = last()!;
    const popup = end(IDP, 'popup');
    link.attach(popup);
    link.postToOpener('"x"', '*', IDP);
    popups.fromOpener(relay(0, '"y"', '*'), SITE);
    expect(delivered(opener.ran)).toEqual([]);
    expect(delivered(popup.ran)).toEqual([]);
  });
});
