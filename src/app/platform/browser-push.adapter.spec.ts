/*
 * Drives the browser push adapter through a hand-operated event source, with token storage, device
 * id and posting replaced by in-memory functions. The adapter creates the source inside register,
 * and the tests pick it up from FakeEventSource.last to open it, fail it or push messages. Covered
 * are token reuse, the addresses and bodies it sends, a failed registration and the sorting of
 * messages.
 */
import { BrowserPushOptions, BrowserPushPort } from './browser-push.adapter';
import { PushMessage } from './push-message';

/** An event source that the test opens, fails and feeds by hand. */
class FakeEventSource extends EventTarget {
  static last: FakeEventSource | null = null;
  constructor(readonly url: string) {
    super();
    FakeEventSource.last = this;
  }
  open(): void {
    this.dispatchEvent(new Event('open'));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
  push(data: unknown): void {
    // Strings go through unencoded, so a test can send text that is not valid JSON.
    this.dispatchEvent(new MessageEvent('push', { data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }
}

function channel(stored: string | null = null) {
  const written: string[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const options: Partial<BrowserPushOptions> = {
    createEventSource: (url) => new FakeEventSource(url) as unknown as EventSource,
    readToken: async () => stored,
    writeToken: async (token) => {
      // Writing is only recorded and readToken keeps returning the initial value, so a repeated
      // token must come from the adapter's own memory.
      written.push(token);
    },
    deviceId: async () => 'dev 1',
    post: async (url, body) => {
      posts.push({ url, body });
    },
  };
  return { port: new BrowserPushPort({ baseUrl: 'http://standin.test/', tokenKey: 'pushToken' }, options), written, posts };
}

async function registered(port: BrowserPushPort): Promise<FakeEventSource> {
  const done = port.register();
  // The adapter reads the token and device id before it creates the source, so the source appears
  // a little later. Awaiting register first would hang, because it resolves only after open is
  // called.
  await vi.waitFor(() => expect(FakeEventSource.last).not.toBeNull());
  const source = FakeEventSource.last!;
  source.open();
  await done;
  return source;
}

describe('the development push channel', () => {
  // Without this reset the wait for a source would end at once with the one from the previous
  // test.
  beforeEach(() => (FakeEventSource.last = null));

  it('makes a token once, keeps it and hands the same one out every time', async () => {
    const { port, written } = channel();
    const first = await port.getToken();
    // Fits both token forms: a UUID of 36 characters with hyphens, or 32 hex digits from 16 random
    // bytes.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await port.getToken()).toBe(first);
    expect(written).toEqual([first]);
  });

  it('uses the token kept by an earlier launch', async () => {
    const { port, written } = channel('kept-token');
    expect(await port.getToken()).toBe('kept-token');
    expect(written).toEqual([]);
  });

  it('listens on the stream of its token and device, and subscribes topics with both', async () => {
    const { port, posts } = channel('t-1');
    const source = await registered(port);
    // The base address loses its trailing slash, and the space in the device id becomes a plus
    // sign in the query.
    expect(source.url).toBe('http://standin.test/dev/push/stream?token=t-1&device=dev+1');
    await port.subscribeToTopic('all');
    expect(posts).toEqual([{ url: 'http://standin.test/dev/push/topics', body: { token: 't-1', device: 'dev 1', topic: 'all' } }]);
  });

  it('fails the registration when the stream cannot be opened', async () => {
    const { port } = channel('t-1');
    const done = port.register();
    await vi.waitFor(() => expect(FakeEventSource.last).not.toBeNull());
    FakeEventSource.last!.fail();
    await expect(done).rejects.toThrow();
  });

  it('routes messages by their kind and keeps them until someone listens', async () => {
    const { port } = channel('t-1');
    const source = await registered(port);
    source.push({ data: { type: 'voting', menu: '7' }, foreground: false });
    source.push({ data: { title: 'Hej' }, foreground: true });
    // Unreadable text is dropped, while the list in the next message still arrives as an empty
    // message.
    source.push('not json');
    source.push({ data: ['a list'], foreground: true });

    const taps: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    port.taps.subscribe((m) => taps.push(m));
    port.foregroundMessages.subscribe((m) => foreground.push(m));
    // With no foreground flag the message counts as a tap, and the number 3 arrives as the text
    // "3".
    source.push({ data: { page_id: 3 } });

    expect(taps).toEqual([{ data: { type: 'voting', menu: '7' } }, { data: { page_id: '3' } }]);
    expect(foreground).toEqual([{ data: { title: 'Hej' } }, {}]);
  });
});
