/*
 * Checks that a push port passes calls and streams on to an adapter that arrives later, and how it
 * behaves when loading fails. Loading is a promise each test controls.
 */
import { FakePushPort } from '../../testing/port-fakes';
import { DeferredPushPort } from './deferred-push.port';
import { PushMessage } from './push-message';

describe('DeferredPushPort', () => {
  it('hands every call and stream to the adapter once it is loaded', async () => {
    const adapter = new FakePushPort();
    let loaded!: (port: FakePushPort) => void;
    // Keeps the promise's resolver, so the calls below are made while no adapter exists yet.
    const port = new DeferredPushPort(() => new Promise((resolve) => (loaded = resolve)));
    const taps: PushMessage[] = [];
    port.taps.subscribe((m) => taps.push(m));
    const subscribed = port.subscribeToTopic('all');
    const token = port.getToken();
    loaded(adapter);
    await subscribed;
    expect(await token).toBe('token-1');
    // Emitted after both calls have resolved; by then the stream has switched to the adapter's own
    // taps.
    adapter.taps.next({ data: { page_id: '55' } });
    expect(adapter.calls).toEqual(['subscribeToTopic:all', 'getToken']);
    expect(taps).toEqual([{ data: { page_id: '55' } }]);
  });

  it('fails every call and keeps the streams silent when the adapter cannot be loaded', async () => {
    const port = new DeferredPushPort(() => Promise.reject(new Error('offline')));
    await expect(port.requestPermission()).rejects.toThrow('offline');
    await expect(port.getToken()).rejects.toThrow('offline');
    // Completion is the only way to pass: a value or an error rejects the promise.
    const ended = new Promise((resolve, reject) => port.taps.subscribe({ next: reject, error: reject, complete: () => resolve('silent') }));
    await expect(ended).resolves.toBe('silent');
  });
});
