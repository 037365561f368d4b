import type { EnginePage } from '../support/engines';
import type { GuardBed } from './pageGuardSuite';

const settle = (ms: number) => `await new Promise((r) => setTimeout(r, ${ms}));`;
// The copy is taken 1.5 s after the address last changed, once the page has loaded.
const SETTLED = settle(2_300);

// What a page shows and what would run or load in its copy: another origin's image, a
// same-origin one, a background, a font, a style sheet of its own, a script and a handler.
const PAGE_CONTENT = `
  document.body.insertAdjacentHTML('beforeend', '<h1 id="title">Catalogue</h1>' +
    '<img id="own" src="/pixel.png">' +
    '<img id="other" src="http://localhost:1/other.png" onerror="top.__ran.push(1)">' +
    '<picture><source srcset="/offline-leak/source"><img src="/pixel.png?p"></picture>' +
    '<div style="background:url(/offline-leak/background)">bg</div>' +
    '<a id="next" href="/app/next">next</a>' +
    '<input id="q" value="">');
  const sheet = document.createElement('style');
  sheet.textContent = '@font-face { font-family: x; src: url(/offline-leak/font); } h1 { color: rgb(1, 2, 3); font-family: x; }';
  document.head.append(sheet);
  document.getElementById('q').value = 'lamps';
  await new Promise((r) => { const i = document.getElementById('own'); i.complete ? r() : i.onload = r; });`;

/** The page script's copies to read offline, in each engine. */
export function describeOfflineCopies(bed: GuardBed): void {
  const copies = (page: EnginePage) => bed.ofKind(page, 'copy');

  test('a settled page hands over one copy: its own policy first, loading nothing, its own image written in', async () => {
    const page = await bed.openPage({ after: PAGE_CONTENT });
    await page.run(SETTLED);
    const sent = await copies(page);
    expect(sent).toHaveLength(1);
    const html = String(sent[0]!.html);
    expect(sent[0]!.url).toBe(page.url);
    expect(html).toMatch(
      /^<!doctype html>\n<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'none';[^"]*img-src data:; style-src 'unsafe-inline'; font-src data:; media-src 'none'">/,
    );
    // Not the print snapshot's: nothing from anywhere.
    expect(html).not.toContain('img-src *');
    expect(html).toContain('rgb(1, 2, 3)');
    expect(html).toContain('value="lamps"');
    expect(html).toMatch(/<img id="own" src="data:image\/png;base64,/);
    expect(html).toMatch(/<img id="other">/);
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    // A while later, still one copy of the address.
    await page.run(settle(1_000));
    expect(await copies(page)).toHaveLength(1);

    // Shown with scripts on and tapped through, the copy runs and loads nothing.
    const shown = await bed.openPage({ withScript: false });
    bed.server().seen.length = 0;
    await shown.run(`
      window.__ran = [];
      const frame = document.createElement('iframe');
      frame.srcdoc = ${JSON.stringify(html)};
      document.body.append(frame);
      await new Promise((r) => frame.addEventListener('load', r));
      ${settle(500)}`);
    expect(await shown.run('return window.__ran;')).toEqual([]);
    expect(bed.server().seen.map((r) => r.url)).toEqual([]);
  }, 30_000);

  test.each([
    ['opts out', '<meta name="porthole-offline" content="none">', 0],
    ['opts out in capitals', '<meta name="Porthole-Offline" content=" NONE ">', 0],
    ['has another meta of the name (control)', '<meta name="porthole-offline" content="all">', 1],
    ['has no such meta (control)', '', 1],
  ])(
    'a page that %s',
    async (_name, meta, expected) => {
      const page = await bed.openPage({
        after: `document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(meta)});`,
      });
      await page.run(SETTLED);
      expect(await copies(page)).toHaveLength(expected);
    },
    30_000,
  );

  test('an address the page reached by its own pushState is a page once it settles; a quick hop between is none', async () => {
    const page = await bed.openPage();
    await page.run(SETTLED);
    await page.run(
      `history.pushState(null, '', '/app/hop'); ${settle(300)} history.pushState(null, '', '/app/list?page=2'); ${SETTLED}`,
    );
    const urls = (await copies(page)).map(
      (m) => new URL(String(m.url)).pathname + new URL(String(m.url)).search,
    );
    expect(urls).toHaveLength(2);
    expect(urls[1]).toBe('/app/list?page=2');
  }, 30_000);

  // The fixture server answers /bench/ with 204: the page stays, and what it told is read.
  test.each([
    [
      'a posted form, submitted',
      '<form id="f" method="post" action="/bench/a"><button id="b">Go</button></form>',
      "document.getElementById('b').click();",
      1,
    ],
    [
      'a posted form by form.submit()',
      '<form id="f" method="post" action="/bench/a"></form>',
      "document.getElementById('f').submit();",
      1,
    ],
    [
      'a button that posts a GET form',
      '<form id="f" method="get" action="/bench/a"><button id="b" formmethod="post">Go</button></form>',
      "document.getElementById('b').click();",
      1,
    ],
    [
      'a posted form whose submit the page prevents (control: no post)',
      '<form id="f" method="post" action="/bench/a"><button id="b">Go</button></form>',
      "document.getElementById('f').addEventListener('submit', (e) => e.preventDefault()); document.getElementById('b').click();",
      0,
    ],
    [
      'a GET form (control)',
      '<form id="f" method="get" action="/bench/a"><button id="b">Go</button></form>',
      "document.getElementById('b').click();",
      0,
    ],
    [
      'a posted form aimed at a frame (control)',
      '<iframe name="sink"></iframe><form id="f" method="post" target="sink" action="/bench/a"><button id="b">Go</button></form>',
      "document.getElementById('b').click();",
      0,
    ],
  ])(
    '%s: the page tells the app before it leaves',
    async (_name, form, act, expected) => {
      const page = await bed.openPage({
        after: `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(form)});`,
      });
      await page.run(act);
      await page.run(settle(300));
      expect(await bed.ofKind(page, 'posting')).toHaveLength(expected);
    },
    30_000,
  );

  test('making the copy of a heavy page costs its main thread little', async () => {
    // The page's setTimeout as the script takes it: each settled copy is timed.
    const page = await bed.openPage({
      before: `const own = window.setTimeout; window.__took = [];
        window.setTimeout = function (f, ms, ...rest) {
          return own(function () { const t0 = performance.now(); try { return f(...rest); } finally { if (ms === 1500) __took.push(performance.now() - t0); } }, ms);
        };`,
      after: `let rows = '';
        for (let i = 0; i < 3000; i++) rows += '<li class="item i' + i + '"><a href="/app/item/' + i + '">Item ' + i + '</a> <span>' + 'description '.repeat(5) + '</span>' + (i % 100 === 0 ? '<img src="/pixel.png?' + i + '">' : '') + '</li>';
        document.body.insertAdjacentHTML('beforeend', '<ul>' + rows + '</ul>');
        let css = '';
        for (let i = 0; i < 1000; i++) css += '.i' + i + ' { color: rgb(' + (i % 255) + ', 0, 0); }\\n';
        const sheet = document.createElement('style'); sheet.textContent = css; document.head.append(sheet);
        ${settle(300)}`,
    });
    await page.run(SETTLED);
    const took = await page.run<number[]>('return window.__took;');
    const sent = await copies(page);
    expect(sent).toHaveLength(1);
    const ms = Math.max(...took);
    // The figure in docs/traps.md: the copy of this page (3,000 items, 30 images, 1,000 rules).
    console.log(
      `offline copy of a heavy page: ${ms.toFixed(1)} ms, ${String(sent[0]!.html).length} characters`,
    );
    expect(ms).toBeLessThan(250);
  }, 30_000);
}
