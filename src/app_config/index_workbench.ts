import type { ReactElement, ReactNode } from 'react';
import type { RouteHandle } from '../platform/navigator';
import { menuPages } from './menu_pages';

/** The page an entry belongs to (its route). */
export type MenuContext = RouteHandle;

/** One menu entry: of the workbench grid (icon, title, page) and of the profile menu (all fields). */
export interface WorkbenchConfigItem {
  /** Asset path of the entry's picture. */
  readonly icon: string;
  readonly title: string;
  /** Short status text at the right. */
  readonly trailingText?: (context: MenuContext) => string;
  /** Shown at the right instead of the text and the arrow. */
  readonly trailingWidget?: (context: MenuContext) => ReactNode;
  /** The entry shows unless this returns false. */
  readonly visible?: (context: MenuContext) => boolean;
  /** Runs on a tap; takes precedence over pageBuilder. */
  readonly onTap?: (context: MenuContext) => void;
  /** The page pushed on a tap. */
  readonly pageBuilder?: (context: MenuContext) => ReactElement;
}

let table: readonly WorkbenchConfigItem[] | null = null;

/** The entries of the workbench grid, built once on first use. */
export function workbenchConfig(): readonly WorkbenchConfigItem[] {
  return (table ??= Object.freeze([
    { title: '问诊记录', icon: 'images/icon/home_icon_consult.png', pageBuilder: () => menuPages.consultRecord() },
    { title: '已开处方', icon: 'images/icon/home_icon_prescription.png', pageBuilder: () => menuPages.prescriptionRecord() },
  ]));
}
