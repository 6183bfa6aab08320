import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';

/** Test support: a navigator with a home route and the given route pushed over it. */
export function renderInNavigator(top: () => ReactNode, home: () => ReactNode = () => <div>home</div>) {
  const nav = new AppNavigator({ home });
  act(() => void nav.replaceAll('home'));
  act(() => void nav.push(top, { name: 'under-test' }));
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, ...view, names: () => nav.entries.map((e) => e.handle.name) };
}
