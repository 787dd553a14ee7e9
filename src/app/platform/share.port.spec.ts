/*
 * Runs BrowserSharePort against a replaced navigator and checks both the outcome and what reached
 * the clipboard. A fresh list and a recording clipboard are set before each test, which then sets
 * its own share and canShare; the originals go back afterwards. The clipboard is recorded in the
 * Web Share tests too, so an unwanted copy would show.
 */
import { BrowserSharePort } from './share.port';

describe('BrowserSharePort', () => {
  // Read while the suite is being defined, before any hook replaces these properties.
  const original = { share: navigator.share, canShare: navigator.canShare, clipboard: navigator.clipboard };
  let copied: string[];

  function setNavigator(values: Partial<Navigator>): void {
    for (const [key, value] of Object.entries(values)) {
      // Navigator exposes these as read-only getters, so assignment would not replace them;
      // configurable lets later calls define them again.
      Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
    }
  }

  beforeEach(() => {
    copied = [];
    setNavigator({ clipboard: { writeText: async (t: string) => void copied.push(t) } as unknown as Clipboard });
  });
  afterEach(() => setNavigator(original as Partial<Navigator>));

  it('shares the text with Web Share where the browser offers it', async () => {
    const shared: ShareData[] = [];
    setNavigator({ share: async (data?: ShareData) => void shared.push(data!), canShare: () => true });
    expect(await new BrowserSharePort().shareText('Urząd Gminy https://www.oskavel.pl/', 'Wybierz aplikację')).toBe('shared');
    expect(shared).toEqual([{ text: 'Urząd Gminy https://www.oskavel.pl/' }]);
    expect(copied).toEqual([]);
  });

  it('copies nothing when the user closes the share sheet', async () => {
    // The AbortError name decides the outcome: the NotAllowedError below leads to a copy instead.
    setNavigator({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    expect(await new BrowserSharePort().shareText('x', 't')).toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it.each([
    ['there is no Web Share', { share: undefined, canShare: undefined }],
    ['Web Share refuses', { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true }],
    ['the text cannot be shared', { share: async () => undefined, canShare: () => false }],
  ])('copies the text when %s', async (_name, nav) => {
    setNavigator(nav as Partial<Navigator>);
    expect(await new BrowserSharePort().shareText('Urząd Gminy https://www.oskavel.pl/', 't')).toBe('copied');
    expect(copied).toEqual(['Urząd Gminy https://www.oskavel.pl/']);
  });
});
