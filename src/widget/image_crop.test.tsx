import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInNavigator } from './widget_test_support';
import { cropRectInPixels, ImageCrop, initialSquareCrop } from './image_crop';

describe('ImageCrop', () => {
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
    expect(cropRectInPixels({ unit: '%', x: 50.4, y: 0, width: 49.9, height: 99.9 }, 201, 100)).toEqual({ x: 101, y: 0, size: 100 });
  });

  it('is titled after its suffix and ignores a tap on the bar while loading', () => {
    const r = renderInNavigator(() => <ImageCrop titleSuffix="个人头像" image={new Uint8Array([1, 2, 3])} />);
    expect(screen.getByText('裁剪个人头像')).toBeInTheDocument();
    expect(screen.getByText('裁剪工具加载中')).toBeInTheDocument();
    const bar = screen.getByRole('button', { name: '裁剪' });
    expect(bar).toHaveAttribute('data-status', 'loading');
    fireEvent.click(bar);
    expect(r.names()).toEqual(['home', 'under-test']);
  });
});
