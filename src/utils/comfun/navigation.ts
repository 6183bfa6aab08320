import type { RouteBuilder } from '../../platform/navigator';
import { navigatorOf, type ComFunContext } from './context';

export interface PushPageOptions {
  /** Told the popped result (null when popped without one). */
  backFun?: (result: unknown) => void;
}

/**
 * Pushes a full-screen page; returns at once. backFun runs when the page is popped, not when a
 * stack replacement took it away together with the page below.
 */
export function pushPage(context: ComFunContext | null, builder: RouteBuilder, { backFun }: PushPageOptions = {}): void {
  const navigator = navigatorOf(context);
  const below = navigator.top;
  void navigator.push(builder, { kind: 'page' }).then((result) => {
    if (!backFun) return;
    if (below !== null && !below.mounted) return;
    backFun(result ?? null);
  });
}
