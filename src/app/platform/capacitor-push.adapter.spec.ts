/*
 * Runs the push adapter against in-memory fakes of the two messaging plugins. The fake push plugin
 * keeps listeners by event name and emit calls them at once, so a test plays the device. The order
 * matters: a test registers or subscribes first and emits afterwards, since an event without a
 * listener is lost.
 */
import { firstValueFrom } from 'rxjs';
import { CapacitorPushPort } from './capacitor-push.adapter';
import { PushMessage } from './push-message';

type Listener = (event: unknown) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    // Copes with a name nobody has listened to: the missing set counts as empty.
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    push: {
      requestPermissions: vi.fn(),
      register: vi.fn(),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        // Really removes the listener from its set, which is what lets the last test see that the
        // adapter let go.
        return { remove: async () => void listeners.get(name)!.delete(listener) };
      }),
    },
    fcm: { subscribeTo: vi.fn(), getToken: vi.fn() },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor-community/fcm', () => ({ FCM: plugins.fcm }));

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the adapter's pending steps on the fakes can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushPort', () => {
  beforeEach(() => {
    // Each test makes its own port; listeners left from an earlier one would otherwise hear this
    // test's events too.
    plugins.listeners.clear();
    plugins.push.requestPermissions.mockReset();
    plugins.push.register.mockReset().mockResolvedValue(undefined);
    plugins.fcm.subscribeTo.mockReset().mockResolvedValue({ message: 'ok' });
    plugins.fcm.getToken.mockReset().mockResolvedValue({ token: 'fcm-token' });
  });

  it('subscribes to a topic through the messaging plugin', async () => {
    await new CapacitorPushPort('android').subscribeToTopic('all');
    expect(plugins.fcm.subscribeTo).toHaveBeenCalledWith({ topic: 'all' });
  });

  it('fails the subscription when the messaging plugin does', async () => {
    plugins.fcm.subscribeTo.mockRejectedValue(new Error('no services'));
    await expect(new CapacitorPushPort('android').subscribeToTopic('all')).rejects.toThrow('no services');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads a permission answer "%s" as %s', async (receive, allowed) => {
    plugins.push.requestPermissions.mockResolvedValue({ receive });
    expect(await new CapacitorPushPort('android').requestPermission()).toBe(allowed);
  });

  it.each([
    // On Android the registration reports the messaging token itself.
    ['android', 'registered-token', 'registered-token', false],
    // On iOS it reports the system's own token; the messaging plugin gives the messaging one.
    ['ios', 'apns-token', 'fcm-token', true],
  ])('on %s hands out the token of the first registration', async (platform, registered, token, asked) => {
    const port = new CapacitorPushPort(platform);
    await port.register();
    // Asked before the event, so the answer stays pending until the registration is emitted.
    // Waiting for register() above guarantees that the token listeners are in place.
    const answer = port.getToken();
    plugins.emit('registration', { value: registered });
    expect(await answer).toBe(token);
    // On Android the messaging plugin must not be asked at all; on iOS the "apns-token" is only
    // the trigger for asking it.
    expect(plugins.fcm.getToken.mock.calls.length > 0).toBe(asked);
  });

  // The first "first" answers getToken, the second equals the last token and is dropped, "second"
  // goes out as a refresh, and the empty value is ignored. getToken still answers "first"
  // afterwards, because a promise settles only once.
  it('reports a later, different token as a refresh, and the same token not again', async () => {
    const port = new CapacitorPushPort('android');
    const refreshed: string[] = [];
    port.tokenRefresh.subscribe((t) => refreshed.push(t));
    await port.register();
    plugins.emit('registration', { value: 'first' });
    plugins.emit('registration', { value: 'first' });
    plugins.emit('registration', { value: 'second' });
    plugins.emit('registration', { value: '' });
    await settle();
    expect(await port.getToken()).toBe('first');
    expect(refreshed).toEqual(['second']);
  });

  // An error rejects the token promise only while no token has arrived; its message is the event's
  // error text.
  it('fails the token when the registration fails first', async () => {
    const port = new CapacitorPushPort('android');
    await port.register();
    const answer = port.getToken();
    plugins.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(answer).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('passes messages on as records of texts, by kind, and lets go of the plugin when nobody listens', async () => {
    const port = new CapacitorPushPort('android');
    const taps: PushMessage[] = [];
    // firstValueFrom subscribes right away, which makes the adapter add its plugin listener. That
    // happens asynchronously, hence the settle before the first emit.
    const first = firstValueFrom(port.foregroundMessages);
    const sub = port.taps.subscribe((m) => taps.push(m));
    await settle();
    plugins.emit('pushNotificationReceived', { data: { title: 'Jutro odbiór', menu: 7 } });
    plugins.emit('pushNotificationActionPerformed', { notification: { data: { type: 'voting', votingId: '31' } } });
    // A tap whose notification has no data still has to arrive, as an empty record.
    plugins.emit('pushNotificationActionPerformed', { notification: {} });
    expect(await first).toEqual({ data: { title: 'Jutro odbiór', menu: '7' } });
    expect(taps).toEqual([{ data: { type: 'voting', votingId: '31' } }, {}]);
    // This was the only subscriber, so share() drops its source and the teardown removes the
    // plugin listener.
    sub.unsubscribe();
    await settle();
    const left = [...(plugins.listeners.get('pushNotificationActionPerformed') ?? [])] as Listener[];
    expect(left).toEqual([]);
  });
});
