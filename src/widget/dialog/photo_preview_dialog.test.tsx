/*
 * Checks what the preview shows while a picture loads, using a stubbed `fetch` whose body the test
 * releases piece by piece. Each `next` lets one step of the transfer happen, so the display can be
 * checked between steps. The error case uses a plain reply instead.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewPicture } from './photo_preview_dialog';

/** A reply whose body arrives in chunks released one by one. */
function streamedReply(chunks: number[], total: number | null) {
  // `start` runs inside the stream's constructor, so the controller is set before anything below
  // can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  if (total !== null) headers['content-length'] = String(total);
  const res = new Response(body, { status: 200, headers });
  let i = 0;
  return {
    res,
    // With chunks of 30 and 70 bytes, the first two calls deliver them and the third closes the
    // stream. A fourth would throw, as a closed stream cannot be closed again.
    next: async () => {
      await act(async () => {
        if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]));
        else controller.close();
        // The timer lets the pending stream reads settle inside `act`, so their updates are
        // rendered before it returns.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('PreviewPicture', () => {
  it('shows received bytes over the announced total, then the picture', async () => {
    const reply = streamedReply([30, 70], 100);
    vi.stubGlobal('fetch', vi.fn(async () => reply.res));
    // Filled in only where the test environment lacks them. These are plain assignments, so
    // `unstubAllGlobals` does not undo them.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    render(<PreviewPicture url="https://files.example/a.png" imgRef={null} />);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await reply.next();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    await reply.next();
    // All 100 bytes are in, but the bar remains until the stream closes; only the next step brings
    // the picture.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await reply.next();
    expect(document.querySelector('img.photo-preview-img')).toHaveAttribute('data-url', 'https://files.example/a.png');
  });

  it('spins without a fraction when the size is not announced', async () => {
    const reply = streamedReply([30], null);
    vi.stubGlobal('fetch', vi.fn(async () => reply.res));
    render(<PreviewPicture url="https://files.example/b.png" imgRef={null} />);
    await reply.next();
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('shows the broken picture for an error reply', async () => {
    // `fetch` fulfils its promise for a 404 too, so this failure does not arrive as a rejection.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })));
    render(<PreviewPicture url="https://files.example/c.png" imgRef={null} />);
    expect(await screen.findByTestId('photo-preview-failed')).toBeInTheDocument();
  });
});
