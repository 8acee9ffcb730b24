/*
 * Checks that SizeConfig keeps the window size until a resize event, by counting the reads of a
 * mocked innerWidth.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from './SizeConfig';

afterEach(() => vi.restoreAllMocks());

describe('SizeConfig', () => {
  it('reads the window once per size and again after it was resized', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // Clears a size kept from an earlier read, so the first init() has to read the mocked values.
    window.dispatchEvent(new Event('resize'));
    new SizeConfig().init();
    new SizeConfig().init();
    expect(width).toHaveBeenCalledTimes(1);
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight, SizeConfig.blockSizeVertical]).toEqual([390, 844, 8.44]);

    width.mockReturnValue(844);
    window.dispatchEvent(new Event('resize'));
    new SizeConfig().init();
    expect(width).toHaveBeenCalledTimes(2);
    expect(SizeConfig.screenWidth).toBe(844);
  });
});
