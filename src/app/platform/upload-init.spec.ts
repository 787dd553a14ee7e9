/**
 * Tests that upload listening starts once per run, only on a phone, and can be retried after a
 * failure. The switch is hoisted because the mocked platform check, itself hoisted above the
 * imports, reads it.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));

describe('initUploads', () => {
  // The started flag lives in the module, so each test drops the cached module and imports a fresh
  // one.
  beforeEach(() => vi.resetModules());

  it('on a phone starts listening to the upload service once, however often it is called', async () => {
    native.on = true;
    const listen = vi.fn(async () => undefined);
    const { initUploads } = await import('./upload-init');
    initUploads(listen);
    initUploads(listen);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next call when listening failed to start', async () => {
    native.on = true;
    const listen = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(undefined);
    const { initUploads } = await import('./upload-init');
    initUploads(listen);
    // The rejection clears the flag in a microtask, which must run before the second call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    initUploads(listen);
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it('in a browser starts nothing', async () => {
    native.on = false;
    const listen = vi.fn(async () => undefined);
    const { initUploads } = await import('./upload-init');
    initUploads(listen);
    expect(listen).not.toHaveBeenCalled();
  });
});
