import type { RouteHandle } from '../platform/navigator';

/**
 * Closes the given route exactly once: a pop when it is on top, else its removal from the stack
 * (a route already gone is left alone, so a second tap cannot close the route below).
 */
export function closeOwnRoute(route: RouteHandle): boolean {
  if (!route.mounted) return false;
  if (route.isCurrent) return route.navigator.pop();
  route.navigator.removeRoute(route);
  return true;
}
