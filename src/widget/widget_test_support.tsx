import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, type RouteKind } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';

/** Test support: a navigator with a home route and the given route pushed over it. */
export function renderInNavigator(
  top: () => ReactNode,
  { kind = 'page', home = () => <div>home</div>, routes = {} }: { kind?: RouteKind; home?: () => ReactNode; routes?: Record<string, () => ReactNode> } = {},
) {
  const nav = new AppNavigator({ ...routes, home });
  act(() => void nav.replaceAll('home'));
  act(() => void nav.push(top, { name: 'under-test', kind }));
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, ...view, names: () => nav.entries.map((e) => e.handle.name) };
}
