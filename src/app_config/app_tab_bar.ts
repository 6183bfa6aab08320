import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** One bottom tab of the main shell. `label` is also the tab's key. */
export interface AppTabBarItem {
  /** Asset path of the picture shown while the tab is not selected. */
  readonly icon: string;
  /** Asset path of the picture shown while the tab is selected. */
  readonly activeIcon: string;
  readonly label: string;
  /** The page the tab shows, built without parameters. */
  readonly page: ComponentType;
}

function lazyTabPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  const TabPage = () => createElement(Suspense, { fallback: null }, createElement(Page));
  return TabPage;
}

const IndexPage = lazyTabPage(() => import('../page/index/index').then((m) => m.IndexPage));
const ConsultPage = lazyTabPage(() => import('../page/consult/consult').then((m) => m.ConsultPage));
const MinePage = lazyTabPage(() => import('../page/mine/mine').then((m) => m.MinePage));

let table: readonly AppTabBarItem[] | null = null;

/** The three tabs, created on first use and never modified; every user takes a copy. */
export function getAppTabBar(): readonly AppTabBarItem[] {
  return (table ??= Object.freeze([
    Object.freeze({
      label: '首页',
      icon: 'images/appbar/app_navigation_home_false.png',
      activeIcon: 'images/appbar/app_navigation_home_true.png',
      page: IndexPage,
    }),
    Object.freeze({
      label: '咨询',
      icon: 'images/appbar/app_navigation_consult_false.png',
      activeIcon: 'images/appbar/app_navigation_consult_true.png',
      page: ConsultPage,
    }),
    Object.freeze({
      label: '我的',
      icon: 'images/appbar/app_navigation_mine_false.png',
      activeIcon: 'images/appbar/app_navigation_mine_true.png',
      page: MinePage,
    }),
  ]));
}

export const appTabBar: readonly AppTabBarItem[] = getAppTabBar();
