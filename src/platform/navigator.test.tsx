/*
 * Exercises the route stack first on its own and then drawn by NavigatorView. The first suite
 * checks how pop, replaceAll and guards change the stack and settle the promises given to pushers.
 * The second renders the view and checks which components stay mounted, and how browser history
 * events reach the navigator or the hash handler. Pushes are marked void where the test does not
 * wait for the route to be popped.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView, useBackGuard } from './navigator_view';
import { appExit } from './exit';
import { resetPorts } from './ports';

const page = (label: string) => () => <div>{label}</div>;

describe('AppNavigator', () => {
  beforeEach(() => resetPorts());

  it('resolves a push with the value the route is popped with', async () => {
    const nav = new AppNavigator({ home: page('home') });
    void nav.replaceAll('home');
    const p = nav.push<string>(page('second'));
    expect(nav.length).toBe(2);
    nav.pop('done');
    await expect(p).resolves.toBe('done');
    expect(nav.length).toBe(1);
  });

  it('a pop from inside a pop callback removes exactly one more route', async () => {
    const nav = new AppNavigator({ home: page('home') });
    void nav.replaceAll('home');
    void nav.push(page('a'));
    const dialog = nav.push(page('dialog'), { kind: 'dialog' });
    // Runs once the dialog's promise resolves. By then pop has already taken the dialog off, so
    // this pop hits 'a': three routes become two, then one.
    const after = dialog.then(() => nav.pop());
    nav.pop();
    await after;
    expect(nav.entries.map((e) => e.handle.name)).toEqual(['home']);
  });

  it('replaceAll disposes every route, resolving their pushers with undefined', async () => {
    const nav = new AppNavigator({ home: page('home'), login: page('login') });
    void nav.replaceAll('home');
    const pushed = nav.push(page('x'));
    // Taken before replaceAll, because entries shows only the new stack afterwards.
    const handles = nav.entries.map((e) => e.handle);
    void nav.replaceAll('login');
    await expect(pushed).resolves.toBeUndefined();
    expect(handles.every((h) => !h.mounted)).toBe(true);
    expect(nav.entries.map((e) => e.handle.name)).toEqual(['login']);
  });

  it('a back guard refuses the system back and is told of the attempt', () => {
    const nav = new AppNavigator({ home: page('home') });
    void nav.replaceAll('home');
    void nav.push(page('guarded'));
    const told = vi.fn();
    nav.top!.guard = { canPop: () => false, onPopInvoked: told };
    expect(nav.handleSystemBack()).toBe(false);
    expect(told).toHaveBeenCalledWith(false);
    expect(nav.length).toBe(2);
    // A direct pop is not a back attempt and is not refused.
    expect(nav.pop()).toBe(true);
  });

  it('system back on the last route leaves the app', () => {
    const nav = new AppNavigator({ home: page('home') });
    void nav.replaceAll('home');
    // With one route left, pop calls the app's exit and leaves the route on the stack.
    nav.handleSystemBack();
    expect(appExit().exited).toBe(true);
  });
});

describe('NavigatorView', () => {
  it('keeps routes below mounted and unmounts removed ones (their effects clean up)', () => {
    const cleaned = vi.fn();
    function Below() {
      // With no dependencies the returned cleanup runs only on unmount, so its call count shows
      // when the route was really removed.
      useEffect(() => cleaned, []);
      return <div>below</div>;
    }
    function Guarded() {
      useBackGuard(false);
      return <div>top</div>;
    }
    const nav = new AppNavigator({ home: () => <Below /> });
    act(() => void nav.replaceAll('home'));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <Guarded />));
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(cleaned).not.toHaveBeenCalled();
    // The guard refuses this back, so the top route must still be drawn.
    act(() => nav.handleSystemBack());
    expect(screen.getByText('top')).toBeInTheDocument();
    // The new route has a new id and so a new React key, which unmounts both old routes.
    act(() => void nav.replaceAll(page('fresh')));
    expect(cleaned).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('below')).toBeNull();
  });

  it('the browser back pops a route; a typed address (hash change) goes to its handler and never ends the app', async () => {
    resetPorts();
    const nav = new AppNavigator({ home: page('home') });
    act(() => void nav.replaceAll('home'));
    act(() => void nav.push(page('second')));
    const hashes: string[] = [];
    const onHash = (h: string) => void hashes.push(h);
    render(
      <StrictMode>
        <NavigatorView navigator={nav} onHashChange={onHash} />
      </StrictMode>,
    );
    // Must be called before the action that causes the event. The view's own listener was added
    // earlier at render, so it has already run when this promise resolves.
    const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

    let pop = popped();
    // The hash differs from the one noted when the sentinel was armed, so the handler gets it and
    // the stack stays at two. The view then arms a new sentinel with this hash.
    act(() => void (window.location.hash = '#gallery/dialogs'));
    await act(() => pop);
    expect(hashes).toEqual(['#gallery/dialogs']);
    expect(nav.length).toBe(2);

    // One sentinel only, also after a double mount: one back pops one route, the next leaves.
    pop = popped();
    // Going back from the sentinel leaves the hash unchanged, so it counts as a system back and
    // two routes become one. A second sentinel from the double mount would break this count.
    act(() => window.history.back());
    await act(() => pop);
    expect(nav.entries.map((e) => e.handle.name)).toEqual(['home']);
    pop = popped();
    act(() => window.history.back());
    await act(() => pop);
    expect(appExit().exited).toBe(true);
    expect(hashes).toHaveLength(1);
  });
});
