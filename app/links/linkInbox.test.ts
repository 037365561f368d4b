import { createLinkInbox, RETURN_TWIN_WINDOW_MS, SAME_MOMENT_MS } from './linkInbox';

const SITE = 'https://shop.example.com/';
const RETURN = 'porthole://site/signin/return/?code=c1&state=s1';
const RETURN_PAGE = 'https://shop.example.com/site/signin/return/?code=c1&state=s1';
const FORGED = 'porthole://site/signin/return/?code=ATTACKER-CODE&state=app-demo';
const FORGED_PAGE =
  'https://shop.example.com/site/signin/return/?code=ATTACKER-CODE&state=app-demo';
const LINK_HOST_PAGE = 'https://shop.example.com/sale/';

type Step = ['link', string] | ['started'] | ['ended', string | null] | ['later', number];

function run(steps: Step[]) {
  let clock = 1_000;
  const inbox = createLinkInbox(
    { linkHosts: [], appScheme: 'porthole', ownSchemes: [] },
    { openExternal: async () => true, openIntent: async () => ({ kind: 'declined' }) } as never,
    () => clock,
  );
  inbox.siteKnown(SITE);
  const loads: string[] = [];
  inbox.attachBrowser((page) => loads.push(page));
  for (const step of steps) {
    if (step[0] === 'link') inbox.receive(step[1]);
    else if (step[0] === 'started') inbox.signInStarted();
    else if (step[0] === 'ended') inbox.signInEnded(step[1]);
    else clock += step[1];
  }
  return loads;
}

describe('a sign-in return reaches the web view once', () => {
  test.each<[string, Step[], string[]]>([
    ['from the session alone (iOS)', [['started'], ['ended', RETURN]], [RETURN_PAGE]],
    [
      'as a link during the session, twice (two Android intents), then as its result',
      [['started'], ['link', RETURN], ['link', RETURN], ['ended', RETURN]],
      [RETURN_PAGE],
    ],
    [
      'as its result, then as links a moment later',
      [['started'], ['ended', RETURN], ['link', RETURN], ['later', 500], ['link', RETURN]],
      [RETURN_PAGE],
    ],
    [
      "another app's return while the session is open: the session's own result wins",
      [['started'], ['link', FORGED], ['ended', RETURN]],
      [RETURN_PAGE],
    ],
    // The controls: what is no return of an open session still loads.
    [
      'a link in the scheme while the session is open, which then took none',
      [['started'], ['link', FORGED], ['ended', null]],
      [FORGED_PAGE],
    ],
    [
      "a site page's link while the session is open",
      [['started'], ['link', LINK_HOST_PAGE], ['ended', RETURN]],
      [LINK_HOST_PAGE, RETURN_PAGE],
    ],
    [
      'the same address as a link a while after its window',
      [['started'], ['ended', RETURN], ['later', RETURN_TWIN_WINDOW_MS + 1], ['link', RETURN]],
      [RETURN_PAGE, RETURN_PAGE],
    ],
    [
      // The app cannot tell a forged return from a link: the page it names refuses it.
      'a return with no session open, as any link',
      [['link', FORGED]],
      [FORGED_PAGE],
    ],
    [
      'a return with no session open, as two intents in the same moment',
      [
        ['link', RETURN],
        ['later', 10],
        ['link', RETURN],
      ],
      [RETURN_PAGE],
    ],
    [
      'the same link twice, a while apart: the person asked twice',
      [
        ['link', LINK_HOST_PAGE],
        ['later', SAME_MOMENT_MS],
        ['link', LINK_HOST_PAGE],
      ],
      [LINK_HOST_PAGE, LINK_HOST_PAGE],
    ],
  ])('%s', (_case, steps, loads) => {
    expect(run(steps)).toEqual(loads);
  });
});
