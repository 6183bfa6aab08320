/*
 * Checks how a picture address is escaped for CSS and when a loaded picture takes the
 * placeholder's place. The browser's Image is replaced by a fake that records each instance, so a
 * test decides when loading ends.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatListAvatar, cssUrl, useLoadedPicture } from './chat_list_avatar';

describe('cssUrl', () => {
  // A quote becomes \22 and a line feed \a, its hex code; the space after it ends the escape, so a
  // following letter or digit is not read as part of it.
  it.each([
    ['/images/user_man.png', 'url("/images/user_man.png")'],
    ['https://cdn.example/a b.png?x=1&y=(2)', 'url("https://cdn.example/a b.png?x=1&y=(2)")'],
    // What could end the string or the url() stays inside it.
    ['a.png"), url("https://evil.example/x.png', 'url("a.png\\22 ), url(\\22 https://evil.example/x.png")'],
    ['a\\b\nc\rd\fe', 'url("a\\5c b\\a c\\d d\\c e")'],
  ])('%j', (address, css) => expect(cssUrl(address)).toBe(css));
});

/** Pictures that load or fail when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  src = '';
  constructor() {
    // Instances are kept in creation order, so made[0] belongs to the first address.
    FakeImage.made.push(this);
  }
}

function DoctorPicture({ url }: { url: string }) {
  const picture = useLoadedPicture(url) ?? '/images/doctor_man.jpg';
  return <ChatListAvatar picture={picture} size={32} />;
}

describe('the doctor’s picture beside the messages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The list is static and would otherwise carry over into the next test.
    FakeImage.made = [];
  });

  it('shows the placeholder until the picture has loaded, then the picture; a failed or absent picture leaves the placeholder', () => {
    vi.stubGlobal('Image', FakeImage);
    const { rerender } = render(<DoctorPicture url="https://cdn.example/d1.jpg" />);
    const avatar = screen.getByTestId('chat-avatar');
    expect(avatar.style.backgroundImage).toContain('/images/doctor_man.jpg');
    // act lets React apply the state change before the style is read.
    act(() => FakeImage.made[0].onload?.());
    expect(avatar.style.backgroundImage).toContain('https://cdn.example/d1.jpg');

    // A new picture that never loads (it failed): the placeholder, not the old picture.
    rerender(<DoctorPicture url="https://cdn.example/d2.jpg" />);
    expect(FakeImage.made[1].src).toBe('https://cdn.example/d2.jpg');
    expect(avatar.style.backgroundImage).toContain('/images/doctor_man.jpg');

    rerender(<DoctorPicture url="" />);
    // Still two: an empty address starts no load.
    expect(FakeImage.made).toHaveLength(2);
    expect(avatar.style.backgroundImage).toContain('/images/doctor_man.jpg');
  });
});
