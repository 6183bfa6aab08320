/*
 * Checks the crop geometry as plain functions, then the crop page while its picture is still
 * loading. The last test follows the picture's object URL from mount to close, with fakes
 * recording which addresses are still live.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { renderInNavigator } from './widget_test_support';
import { cropRectInPixels, ImageCrop, initialSquareCrop } from './image_crop';

describe('ImageCrop', () => {
  // The side is 95 % of the shorter edge: 400 gives 380, so a 640 by 400 picture starts at x 130,
  // y 10.
  it.each([
    [640, 400, 380],
    [300, 500, 285],
    [100, 100, 95],
  ])('opens a %ix%i picture on a centred square of %i pixels', (w, h, side) => {
    const crop = initialSquareCrop(w, h);
    const r = cropRectInPixels(crop, w, h);
    expect(r.size).toBe(side);
    expect(r.x).toBe(Math.round((w - side) / 2));
    expect(r.y).toBe(Math.round((h - side) / 2));
  });

  it('keeps the square inside the picture after rounding', () => {
    // x is 101.304, rounded to 101, and the height of 99.9 rounds to 100. Exactly 201 - 101 = 100
    // pixels remain to the right, so the square just fits.
    expect(cropRectInPixels({ unit: '%', x: 50.4, y: 0, width: 49.9, height: 99.9 }, 201, 100)).toEqual({ x: 101, y: 0, size: 100 });
  });

  it('is titled after its suffix and ignores a tap on the bar while loading', () => {
    const r = renderInNavigator(() => <ImageCrop titleSuffix="个人头像" image={new Uint8Array([1, 2, 3])} />);
    expect(screen.getByText('裁剪个人头像')).toBeInTheDocument();
    expect(screen.getByText('裁剪工具加载中')).toBeInTheDocument();
    const bar = screen.getByRole('button', { name: '裁剪' });
    expect(bar).toHaveAttribute('data-status', 'loading');
    // No load event has fired, so the status is still loading, doCrop returns at once and the page
    // stays open.
    fireEvent.click(bar);
    expect(r.names()).toEqual(['home', 'under-test']);
  });

  describe('the picture address', () => {
    afterEach(() => vi.restoreAllMocks());

    it('stays valid under a development double mount and is revoked when the page goes', async () => {
      let n = 0;
      const live = new Set<string>();
      // Each call yields a new address, so a revoked one cannot be mistaken for its successor.
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        const u = `blob:test/${++n}`;
        live.add(u);
        return u;
      });
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void live.delete(u));
      const nav = new AppNavigator({ home: () => <div>home</div> });
      act(() => void nav.replaceAll('home'));
      act(() => void nav.push(() => <ImageCrop titleSuffix="个人头像" image={new Uint8Array([1, 2, 3])} />, { name: 'crop' }));
      const { container } = render(
        <StrictMode>
          <NavigatorView navigator={nav} />
        </StrictMode>,
      );
      // The img exists only after the effect has stored an address, hence the wait.
      const img = await vi.waitFor(() => {
        const el = container.querySelector<HTMLImageElement>('.image-crop-area img');
        expect(el).not.toBeNull();
        return el!;
      });
      expect(live.has(img.getAttribute('src')!)).toBe(true);
      await act(async () => void nav.pop());
      await vi.waitFor(() => expect(live.size).toBe(0));
    });
  });
});
