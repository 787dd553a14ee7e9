/*
 * Exercises the functions that turn a platform fragment into the web view's document and decide
 * where a tapped address leads. Most document cases build the full text with `parseWebViewString`
 * and cut the fragment out with `bodyOf`, so that the head and the body can be checked apart. The
 * link cases compare plain action objects, first without a context and then with the iOS one. The
 * cases share nothing but constant texts and may run in any order. A `DOMParser` must exist in the
 * test environment, for the base address case and for quiet documents.
 */
import {
  domainFromUrlString,
  embeddedFrameAddress,
  isIframeSupported,
  parseWebViewString,
  webViewLinkAction,
} from './web-view-content';

/**
 * The sheets hold no closing style tag, which `parseWebViewString` would rewrite, so a test can
 * expect them in the document letter for letter.
 */
const LIGHT = 'body{background:#fff;color:#000}';
const DARK = 'body{background:#252525;color:#fff}';

/**
 * Cuts from the first opening body tag (6 characters long) to the last closing one, so a fragment
 * that itself held a closing body tag would still come back whole.
 */
function bodyOf(documentText: string): string {
  return documentText.slice(documentText.indexOf('<body>') + 6, documentText.lastIndexOf('</body>'));
}

describe('isIframeSupported', () => {
  // The markers are looked for anywhere in the address and with their case: "youtu.be" passes
  // through the marker "youtu", while "YouTube" matches none of them.
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://youtu.be/abc', true],
    ['https://map.airly.org/widget?id=1', true],
    ['https://www.YouTube.com/embed/abc', false],
    ['https://vimeo.com/123', false],
    ['https://inwestycje.oskavel.pl/lipowa', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isIframeSupported(url)).toBe(expected);
  });
});

describe('domainFromUrlString', () => {
  // With "//" in the text the host is the third piece between slashes, otherwise the first; the
  // port is cut before the query. For "oskavel.pl:443/x" the first piece is "oskavel.pl:443",
  // which leaves "oskavel.pl".
  it.each([
    ['https://inwestycje.oskavel.pl/lipowa?etap=3', 'inwestycje.oskavel.pl'],
    ['http://www.oskavel.pl:8080/a/b', 'www.oskavel.pl'],
    ['https://oskavel.pl?x=1', 'oskavel.pl'],
    ['https://oskavel.pl', 'oskavel.pl'],
    ['//cdn.oskavel.pl/plik.pdf', 'cdn.oskavel.pl'],
    ['www.oskavel.pl/aktualnosci', 'www.oskavel.pl'],
    ['oskavel.pl:443/x', 'oskavel.pl'],
    ['oskavel.pl?q=1', 'oskavel.pl'],
    ['', ''],
  ])('%s → %s', (url, expected) => {
    expect(domainFromUrlString(url)).toBe(expected);
  });
});

describe('parseWebViewString', () => {
  it('puts the given sheet, then the viewport line, into the head and the fragment into the body', () => {
    const doc = parseWebViewString('<p>Treść</p>', undefined, { styleSheet: DARK });
    // Without a base address and a token, the base, policy and script parts are empty texts, so
    // the sheet follows the opening head tag directly.
    expect(doc.startsWith('<html><head><style type="text/css">' + DARK + '</style><meta name="viewport" content="width=device-width">')).toBe(true);
    expect(doc.toLowerCase()).not.toContain('<!doctype');
    expect(bodyOf(doc)).toBe('<p>Treść</p>');
  });

  // Undefined and null skip the replacing altogether, and an empty dictionary has no keys to go
  // through; in each case the placeholder stays as visible text.
  it.each([[undefined], [null], [{}]])('keeps the fragment unchanged with frames %s', (frames) => {
    const html = '<p>[[film]]</p>';
    expect(bodyOf(parseWebViewString(html, frames, { styleSheet: LIGHT }))).toBe(html);
  });

  it('replaces only the first occurrence of a placeholder with a 300 px, full-width, titled video frame that loads nothing itself', () => {
    const html = '<p>[[film]]</p><p>[[film]]</p>';
    const body = bodyOf(parseWebViewString(html, { '[[film]]': 'https://www.youtube.com/embed/oskavel' }, { styleSheet: LIGHT }));
    // The fallback to an empty list makes a missing frame fail on the length check below instead
    // of on a null value.
    const frames = body.match(/<iframe[^>]*>/g) ?? [];
    expect(frames).toHaveLength(1);
    expect(frames[0]).toContain('data-embed-src="https://www.youtube.com/embed/oskavel"');
    // The white space in the pattern matters: `data-embed-src=` also ends in "src=", but with a
    // hyphen before it.
    expect(frames[0]).not.toMatch(/\ssrc=/);
    expect(frames[0]).toContain('title="Osadzona treść: www.youtube.com"');
    expect(frames[0]).toContain('width="100%"');
    expect(frames[0]).toContain('height="300"');
    expect(frames[0]).toContain('frameborder="0"');
    expect(frames[0]).toContain('allow="accelerometer; autoplay; encrypted-media; gyroscope;"');
    expect(frames[0]).toContain('allowfullscreen');
    expect(body.endsWith('<p>[[film]]</p>')).toBe(true);
  });

  it('turns another address into the link button with its bare host name', () => {
    const body = bodyOf(
      parseWebViewString('<div>[[strona]]</div>', { '[[strona]]': 'https://inwestycje.oskavel.pl:8443/lipowa?etap=3' }, { styleSheet: LIGHT }),
    );
    // The href keeps the port and the query, while the label goes through `domainFromUrlString`
    // and loses both.
    expect(body).toBe('<div><a class="btn" href="https://inwestycje.oskavel.pl:8443/lipowa?etap=3">Otwórz: inwestycje.oskavel.pl</a></div>');
  });

  // Each replacement works on the result of the one before. Key A takes the first "A", key B then
  // finds its "B" in the changed text, and the last "A" stays because its key has been used up.
  // Keys that look like whole numbers would come first, in rising order, wherever they were
  // written.
  it('replaces the placeholders in the order of the dictionary, each once', () => {
    const body = bodyOf(
      parseWebViewString('A B A', { A: 'https://a.pl/', B: 'https://youtu.be/x' }, { styleSheet: LIGHT }),
    );
    expect(body).toBe('<a class="btn" href="https://a.pl/">Otwórz: a.pl</a> <iframe data-embed-src="https://youtu.be/x" title="Osadzona treść: youtu.be" width="100%" height="300" frameborder="0" style="border:0" allow="accelerometer; autoplay; encrypted-media; gyroscope;" allowfullscreen></iframe> A');
  });

  it.each([
    ['//www.youtube.com/embed/x', 'data-embed-src="https://www.youtube.com/embed/x"'],
    ['  //mapy.oskavel.pl/trasy', 'href="https://mapy.oskavel.pl/trasy"'],
  ])('gives a frame address without a scheme https (%s)', (address, expected) => {
    expect(bodyOf(parseWebViewString('[[x]]', { '[[x]]': address }, { styleSheet: LIGHT }))).toContain(expected);
  });

  it('escapes frame addresses for the attribute they stand in', () => {
    // `webAddress` returns the trimmed text and not the parsed form, so the quote and the angle
    // brackets reach `escapeHtml` unchanged.
    const body = bodyOf(
      parseWebViewString('[[x]]', { '[[x]]': 'https://a.pl/"><script>alert(1)</script>' }, { styleSheet: LIGHT }),
    );
    expect(body).not.toContain('<script>');
    expect(body).toContain('href="https://a.pl/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  // The scheme is checked before the markers, so "youtube" inside a script or data address does
  // not earn it a frame. Such a value, like one that is not a text, gives an empty replacement,
  // and the placeholder disappears.
  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)//youtube'],
    ['data:text/html,<b>youtube</b>'],
    ['vbscript:x'],
    ['/relative/youtube'],
    [42],
  ])('drops a frame address that is not a web address (%s)', (address) => {
    const body = bodyOf(parseWebViewString('<p>[[x]]</p>', { '[[x]]': address as string }, { styleSheet: LIGHT }));
    expect(body).toBe('<p></p>');
  });

  it('inserts the replacement literally, replacement patterns included', () => {
    // The text `replace` method would read "$&" as the matched key; joining slices around the key
    // keeps it literal. Just the ampersand and the apostrophe change, through escaping.
    const body = bodyOf(parseWebViewString('[[x]]', { '[[x]]': "https://a.pl/$&$'$`" }, { styleSheet: LIGHT }));
    expect(body).toContain('href="https://a.pl/$&amp;$&#39;$`"');
  });

  it('lets only the app’s script run in a quiet document, and drops timed reloads', () => {
    // Gives 32 hex digits; `webViewBridgeScript` throws for a token outside 16 to 64 of them.
    const token = 'cd'.repeat(16);
    const html = '<p>Treść</p><meta http-equiv="Refresh" content="0;url=https://a.pl"><script>location="https://a.pl"</script><meta name="author" content="UG">';
    const doc = parseWebViewString(html, null, { styleSheet: LIGHT, bridgeToken: token, quiet: true });
    const head = doc.slice(0, doc.indexOf('</head>'));
    expect(head.indexOf(`<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${token}'">`)).toBeGreaterThan(-1);
    // A policy in a meta element governs what the parser meets after it, so it has to stand before
    // the first script.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<script'));
    expect(head).toContain(`<script nonce="${token}">`);
    const body = bodyOf(doc);
    // The refresh value is compared in lower case, so "Refresh" goes too. The meta element with a
    // name has no `http-equiv` and is left alone.
    expect(body).not.toMatch(/refresh/i);
    expect(body).toContain('<p>Treść</p>');
    expect(body).toContain('<meta name="author" content="UG">');
    // An ordinary document keeps the page as it is.
    expect(bodyOf(parseWebViewString(html, null, { styleSheet: LIGHT, bridgeToken: token }))).toBe(html);
  });

  it('resolves relative and in-page links against the page’s address, never the app’s', () => {
    const html = '<a href="#end">a</a><a href="/files/plan.pdf">b</a><a href="regulamin.pdf">c</a><base href="https://evil.example/">';
    const doc = parseWebViewString(html, null, { styleSheet: LIGHT, baseUrl: 'https://www.oskavel.pl/aktualnosci/festyn?x=1' });
    expect(doc.startsWith('<html><head><base href="https://www.oskavel.pl/aktualnosci/festyn?x=1">')).toBe(true);
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    // The first base element with an href wins, so the one inside the fragment has no effect.
    // "#end" keeps the page's query, "/files/plan.pdf" replaces the whole path, and
    // "regulamin.pdf" replaces just the last segment, "festyn".
    expect([...parsed.querySelectorAll('a')].map((a) => a.href)).toEqual([
      'https://www.oskavel.pl/aktualnosci/festyn?x=1#end',
      'https://www.oskavel.pl/files/plan.pdf',
      'https://www.oskavel.pl/aktualnosci/regulamin.pdf',
    ]);
  });

  it.each([undefined, null, '', 'javascript:alert(1)', '/relative/path', 'data:text/html,x'])('takes no base for the address %j', (baseUrl) => {
    expect(parseWebViewString('<p>x</p>', null, { styleSheet: LIGHT, baseUrl })).not.toContain('<base');
  });

  it('escapes the base address for its attribute', () => {
    // The fragment is empty and there is no token, so a script tag in the result could come from
    // the base address alone.
    const doc = parseWebViewString('', null, { styleSheet: LIGHT, baseUrl: 'https://a.pl/"><script>x</script>' });
    expect(doc).not.toContain('<script>x');
    expect(doc).toContain('<base href="https://a.pl/&quot;&gt;&lt;script&gt;x&lt;/script&gt;">');
  });

  it('adds the in-page script with its token only when one is given', () => {
    expect(parseWebViewString('', null, { styleSheet: LIGHT })).not.toContain('<script>');
    const token = 'ab'.repeat(16);
    const doc = parseWebViewString('<p>x</p>', null, { styleSheet: LIGHT, bridgeToken: token });
    const head = doc.slice(0, doc.indexOf('</head>'));
    expect(head).toContain('<script>');
    expect(head).toContain(token);
  });
});

describe('webViewLinkAction', () => {
  // The id is read from the raw text after the last slash: "0012" gives 12 and "12abc" gives 12,
  // but "12/../../admin" leaves "admin" and so no id. Twenty nines exceed the safe integers. A
  // form link without a usable id does nothing; it is not passed to the system instead.
  it.each([
    ['https://www.oskavel.pl/native-form/12', { kind: 'form', formId: 12 }],
    ['https://www.oskavel.pl/native-form/12?lang=pl', { kind: 'form', formId: 12 }],
    ['https://www.oskavel.pl/native-form/0012', { kind: 'form', formId: 12 }],
    ['https://www.oskavel.pl/native-form/+7', { kind: 'form', formId: 7 }],
    ['https://www.oskavel.pl/native-form/12abc', { kind: 'form', formId: 12 }],
    ['https://www.oskavel.pl/native-form/0', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/abc', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/-5', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/99999999999999999999', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/12/../../admin', { kind: 'none' }],
  ])('a form link %s', (url, expected) => {
    expect(webViewLinkAction(url)).toEqual(expected);
  });

  // The action carries the encoded address, the same text that the scheme check saw. A space
  // becomes "%20", while a "%20" already there is not encoded again.
  it.each([
    ['https://www.oskavel.pl/aktualnosci', 'https://www.oskavel.pl/aktualnosci'],
    ['http://bip.oskavel.pl/plan miasta.pdf', 'http://bip.oskavel.pl/plan%20miasta.pdf'],
    ['https://bip.oskavel.pl/a%20b.pdf', 'https://bip.oskavel.pl/a%20b.pdf'],
    ['mailto:sekretariat@oskavel.pl', 'mailto:sekretariat@oskavel.pl'],
    ['tel:+48123456700', 'tel:+48123456700'],
    ['tel:48123456700', 'tel:48123456700'],
    ['sms:+48123456700', 'sms:+48123456700'],
    ['geo:50.0614,19.9366?q=Rynek 1', 'geo:50.0614,19.9366?q=Rynek%201'],
  ])('hands %s to the system as %s', (url, expected) => {
    expect(webViewLinkAction(url)).toEqual({ kind: 'open', url: expected });
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['about:srcdoc#top'], ['intent://x#Intent;end'], ['data:text/html,x'], ['']])(
    'hands nothing on for %s',
    (url) => {
      expect(webViewLinkAction(url)).toEqual({ kind: 'none' });
    },
  );
});

describe('webViewLinkAction on iOS', () => {
  const ios = { ios: true, onlineFormsHost: 'formularze.example.com' };

  // The analytics marker is tested first and overrides both the captcha and the forms rule. The
  // forms host counts just when "/forms" follows it directly, so its mention in a query is not
  // enough. "about:blank" must match exactly: with "#x" it falls through to the general rule,
  // which does not hand on its scheme.
  it.each([
    ['about:blank', { kind: 'inside', url: 'about:blank' }],
    ['https://www.google.com/recaptcha/api2/anchor?k=1', { kind: 'inside', url: 'https://www.google.com/recaptcha/api2/anchor?k=1' }],
    ['https://formularze.example.com/forms/d/abc/viewform', { kind: 'inside', url: 'https://formularze.example.com/forms/d/abc/viewform' }],
    ['https://formularze.example.com/forms/d/abc/viewanalytics', { kind: 'open', url: 'https://formularze.example.com/forms/d/abc/viewanalytics' }],
    ['https://www.google.com/recaptcha/viewanalytics', { kind: 'open', url: 'https://www.google.com/recaptcha/viewanalytics' }],
    ['https://formularze.example.com/spreadsheets/d/abc', { kind: 'open', url: 'https://formularze.example.com/spreadsheets/d/abc' }],
    ['https://example.com/?next=formularze.example.com', { kind: 'open', url: 'https://example.com/?next=formularze.example.com' }],
    ['about:blank#x', { kind: 'none' }],
    ['javascript:recaptcha()', { kind: 'none' }],
    ['https://www.oskavel.pl/native-form/12', { kind: 'form', formId: 12 }],
    ['mailto:urzad@oskavel.pl', { kind: 'open', url: 'mailto:urzad@oskavel.pl' }],
  ])('%s', (url, expected) => {
    expect(webViewLinkAction(url, ios)).toEqual(expected);
  });

  it.each([
    ['on Android', { ios: false, onlineFormsHost: 'formularze.example.com' }],
    ['without a context', undefined],
  ])('keeps none of the exceptions %s', (_name, context) => {
    expect(webViewLinkAction('about:blank', context)).toEqual({ kind: 'none' });
    expect(webViewLinkAction('https://www.google.com/recaptcha/api2/anchor', context).kind).toBe('open');
    expect(webViewLinkAction('https://formularze.example.com/forms/d/abc', context).kind).toBe('open');
  });

  // The host is trimmed and an empty one is ruled out; otherwise the search would be for "/forms"
  // alone, which this address contains.
  it.each([[''], ['   '], [undefined]])('keeps no form pages inside without a forms host (%j)', (host) => {
    expect(webViewLinkAction('https://x.pl/forms/d/abc', { ios: true, onlineFormsHost: host }).kind).toBe('open');
  });
});

describe('embeddedFrameAddress', () => {
  // The app's own origin on a phone.
  const app = 'https://localhost';
  it.each([
    ['https://www.youtube.com/embed/x?rel=0', 'https://www.youtube.com/embed/x?rel=0'],
    ['//www.youtube.com/embed/x', 'https://www.youtube.com/embed/x'],
    ['http://127.0.0.1:3104/youtube/embed/1', 'http://127.0.0.1:3104/youtube/embed/1'],
    [' https://map.airly.org/widget ', 'https://map.airly.org/widget'],
    ['https://localhost/youtube', null],
    ['//localhost/youtube', null],
    ['https://LOCALHOST:443/youtube', null],
    ['javascript:alert(1)//youtube', null],
    ['data:text/html,youtube', null],
    ['about:blank', null],
    ['/youtube/embed/1', null],
    ['blob:https://localhost/1', null],
    ['', null],
    [7, null],
  ])('%s → %s', (url, expected) => {
    expect(embeddedFrameAddress(url, app)).toBe(expected);
  });
});
