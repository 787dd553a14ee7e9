/*
 * Checks the status bar height, first as a plain conversion and then through the device port on
 * each platform. The safe-area plugin is replaced by one mock that every test sets up for itself.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorDevicePort, androidStatusBarHeight } from './device.port';

/**
 * `vi.mock` is moved above the imports, so the mock it refers to has to be hoisted as well.
 */
const safeArea = vi.hoisted(() => ({ getStatusBarHeight: vi.fn() }));
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: safeArea }));

beforeEach(() => {
  safeArea.getStatusBarHeight.mockReset();
});

describe('androidStatusBarHeight', () => {
  // 24 × 2.625 = 63. NaN and negative heights fail the finite and positive checks and give 0.
  it.each([
    // The plugin reports CSS pixels; the header bars compare physical ones.
    [24, 2.625, 63],
    [40, 3, 120],
    [24, 1, 24],
    [0, 3, 0],
    [Number.NaN, 3, 0],
    [-5, 2, 0],
  ])('%d CSS px at a pixel ratio of %d is %d physical px', async (css, ratio, physical) => {
    safeArea.getStatusBarHeight.mockResolvedValue({ statusBarHeight: css });
    expect(await androidStatusBarHeight(ratio)).toBe(physical);
  });

  it('is 0 when the plugin fails', async () => {
    safeArea.getStatusBarHeight.mockRejectedValue(new Error('not implemented'));
    expect(await androidStatusBarHeight(3)).toBe(0);
  });
});

describe('CapacitorDevicePort', () => {
  it.each([
    ['android', 3, 24, 72],
    ['ios', 3, 47, 0],
    ['web', 1, 24, 0],
  ])('on %s at a pixel ratio of %d with a %d px status bar reports %d', async (platform, ratio, css, physical) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // `load` passes no ratio, so the default parameter reads this global at call time: 24 × 3 = 72
    // on Android.
    vi.stubGlobal('devicePixelRatio', ratio);
    safeArea.getStatusBarHeight.mockResolvedValue({ statusBarHeight: css });
    const port = new CapacitorDevicePort();
    await port.load();
    expect(port.info().statusBarHeight).toBe(physical);
    // Off Android the plugin is not asked at all, so its 47 or 24 never reaches the result.
    expect(safeArea.getStatusBarHeight).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
    vi.unstubAllGlobals();
    vi.mocked(Capacitor.getPlatform).mockRestore();
  });
});
