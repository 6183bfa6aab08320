import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { AppNavigator, type RouteKind } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';

/** Test support: a navigator with a home route and the given route pushed over it. */
export function renderInNavigator(
  top: () => ReactNode,
  {
    kind = 'page',
    home = () => <div>home</div>,
    routes = {},
    strict = false,
  }: { kind?: RouteKind; home?: () => ReactNode; routes?: Record<string, () => ReactNode>; strict?: boolean } = {},
) {
  const nav = new AppNavigator({ ...routes, home });
  act(() => void nav.replaceAll('home'));
  act(() => void nav.push(top, { name: 'under-test', kind }));
  // StrictMode as the development build runs it: every effect is set up, torn down and set up again.
  const view = render(strict ? <StrictMode><NavigatorView navigator={nav} /></StrictMode> : <NavigatorView navigator={nav} />);
  return { nav, ...view, names: () => nav.entries.map((e) => e.handle.name) };
}
