/*
 * Tests the multi-picture dialog inside a navigator: adding, deleting after a long press,
 * previewing, closing and retrying a thumbnail. The open helper renders the dialog with mock
 * callbacks and returns queries that look the tiles up afresh on each call. Cases that long-press
 * or wait for a retry switch to fake timers first, since they advance the clock by hand. Route
 * names and entries show which dialogs are open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadFileInfoEntityFromJson, type UploadFileInfoEntity } from '../../bean/upload_file_info_entity';
import { renderInNavigator } from '../widget_test_support';
import { TopMultipleChooseImageDialog, type TopMultipleChooseImageDialogProps } from './top_multiple_choose_image_dialog';

/**
 * The key and the address number are separate, so calling it twice with the same arguments gives
 * two pictures that share a key.
 */
const pic = (key: string, n = 1) => UploadFileInfoEntityFromJson({ key, url: `https://files.example/p${n}.png` });

function open(images: UploadFileInfoEntity[], over: Partial<TopMultipleChooseImageDialogProps> = {}) {
  const onDelete = vi.fn();
  // Filled when the dialog calls onAdd, so a case must tap the add tile before it uses handBack.
  let handBack: ((p: UploadFileInfoEntity) => void) | null = null;
  const onAdd = vi.fn((h: (p: UploadFileInfoEntity) => void) => {
    handBack = h;
  });
  const r = renderInNavigator(
    () => (
      <TopMultipleChooseImageDialog
        title="已选资格证"
        images={images}
        columnCount={5}
        rowSpacing={10}
        columnSpacing={10}
        maxCount={3}
        onAdd={onAdd}
        onDelete={onDelete}
        {...over}
      />
    ),
    { kind: 'dialog' },
  );
  const panel = () => within(screen.getByTestId('multi-image-panel'));
  // The hidden option also matches elements outside the accessibility tree, so tiles can still be
  // counted if a dialog above hides them from it.
  const tiles = () => panel().queryAllByRole('button', { name: '图片', hidden: true });
  const addTile = () => panel().queryByRole('button', { name: '添加图片', hidden: true });
  return { ...r, onDelete, onAdd, handBack: (p: UploadFileInfoEntity) => act(() => handBack!(p)), panel, tiles, addTile };
}

/**
 * Holding for 600 ms passes the dialog's 500 ms threshold, so the question opens before the finger
 * lifts. The final click imitates the one a browser sends on release, which the dialog has to
 * swallow. Fake timers must already be on.
 */
function longPress(el: Element) {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  act(() => void vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

// Runs after failed cases too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('TopMultipleChooseImageDialog', () => {
  it('shows the add tile below maxCount, hides it when a handed-back picture fills it, and brings it back on delete', () => {
    vi.useFakeTimers();
    const d = open([pic('a'), pic('b', 2)]);
    expect(d.tiles()).toHaveLength(2);
    fireEvent.click(d.addTile()!);
    expect(d.onAdd).toHaveBeenCalledTimes(1);
    // Nothing is added until the caller hands a picture back (a cancelled upload adds nothing).
    expect(d.tiles()).toHaveLength(2);
    // With maxCount 3, the third picture makes the list full and the add tile disappears.
    d.handBack(pic('c', 3));
    expect(d.tiles()).toHaveLength(3);
    expect(d.addTile()).toBeNull();

    longPress(d.tiles()[0]);
    // The long press only asks; the list stays at three until the question is confirmed.
    expect(d.tiles()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(d.onDelete).toHaveBeenCalledWith(expect.objectContaining({ key: 'a' }));
    expect(d.tiles()).toHaveLength(2);
    expect(d.addTile()).not.toBeNull();
  });

  it('removes every picture with the deleted key, reporting it once; "取消" keeps them', () => {
    vi.useFakeTimers();
    const d = open([pic('a'), pic('b', 2), pic('b', 2)], { maxCount: 10 });
    longPress(d.tiles()[1]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(d.tiles()).toHaveLength(3);
    expect(d.onDelete).not.toHaveBeenCalled();

    // Deletion filters by key, so confirming on one of the two "b" tiles takes both away and
    // leaves one picture of three, while onDelete is called once for the pressed picture.
    longPress(d.tiles()[2]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(d.onDelete).toHaveBeenCalledTimes(1);
    expect(d.tiles().map((t) => t.getAttribute('data-key'))).toEqual(['a']);
  });

  it('closes itself with the question when the last picture goes, after onDelete', () => {
    vi.useFakeTimers();
    const d = open([pic('a')]);
    longPress(d.tiles()[0]);
    // The question is a third route above the dialog, so confirming the last deletion has to
    // remove two routes and leave only home.
    expect(d.names()).toEqual(['home', 'under-test', 'dialog-3']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(d.onDelete).toHaveBeenCalledTimes(1);
    expect(d.names()).toEqual(['home']);
  });

  it('a tap on any thumbnail opens the preview of all pictures, on the first', () => {
    const d = open([pic('a', 1), pic('b', 2), pic('c', 3)]);
    // The third tile is tapped, but the preview receives the whole list and no index.
    fireEvent.click(d.tiles()[2]);
    expect(d.nav.entries).toHaveLength(3);
    expect(d.nav.top!.kind).toBe('dialog');
    expect(screen.getByTestId('photo-preview')).toBeInTheDocument();
  });

  it('closes on a tap of the dimmed area, not of the panel or its title', () => {
    const d = open([pic('a')]);
    fireEvent.click(d.panel().getByText('已选资格证'));
    fireEvent.click(screen.getByTestId('multi-image-panel'));
    expect(d.names()).toEqual(['home', 'under-test']);
    fireEvent.click(screen.getByTestId('multi-image-layer'));
    expect(d.names()).toEqual(['home']);
  });

  it('retries a thumbnail three times, then offers "Failed to load image" to load it again', () => {
    vi.useFakeTimers();
    const d = open([pic('a')]);
    const tile = d.tiles()[0];
    // Errors on attempts 0, 1 and 2 each schedule a new attempt after 100 ms. The image is queried
    // again every round because each attempt mounts a new element. The fourth error finds the
    // retries used up and shows the text.
    for (let i = 0; i < 3; i++) {
      fireEvent.error(tile.querySelector('img')!);
      act(() => void vi.advanceTimersByTime(100));
    }
    expect(within(tile).queryByText('Failed to load image')).toBeNull();
    fireEvent.error(tile.querySelector('img')!);
    // The failed state has removed the image element; the tap returns to loading with the attempt
    // count at 0, which mounts it again.
    fireEvent.click(within(tile).getByText('Failed to load image'));
    expect(tile.querySelector('img')).not.toBeNull();
    // The retry tap does not also open the preview.
    expect(d.names()).toEqual(['home', 'under-test']);
  });
});
