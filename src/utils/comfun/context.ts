import { appNavigator, type AppNavigator } from '../../platform/navigator';

/**
 * What a helper needs of its caller's page: whether it is still open, and (for a route) the
 * navigator it lives in. A `RouteHandle` is one.
 */
export interface ComFunContext {
  readonly mounted: boolean;
  readonly navigator?: AppNavigator;
}

export function navigatorOf(context: ComFunContext | null | undefined): AppNavigator {
  return context?.navigator ?? appNavigator();
}
