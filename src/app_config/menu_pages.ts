import { createElement, lazy, Suspense, type ReactElement } from 'react';
import { ConsultRecordPage } from '../page/index/child/consult_record';
import { PrescriptionRecordPage } from '../page/index/child/prescription_record';
import { AskTypeSetPage } from '../page/mine/set/ask_type_set';
import { ChatShortcutPage } from '../page/mine/set/chat_shortcut';
import { FddSignManagePage } from '../page/mine/set/fdd_sign_manage';
import { PrescriptionAdviceShortcutPage } from '../page/mine/set/prescription_advice_shortcut';
import { UserInfoPage } from '../page/mine/set/user_info';
import type { ComFunContext } from '../utils/comfun';
import { navigatorOf } from '../utils/comfun/context';
import { showVisitSetDialog } from '../widget/dialog/visit_set_dialog';
import type { VisitSlotArgs } from '../widget/dialog/visit_set_dialog_state';

export type MenuPageBuilder = () => ReactElement;

declare const __DEV_TOOLS__: boolean;

const DeveloperPage = __DEV_TOOLS__ ? lazy(() => import('../page/mine/set/developer')) : null;

/**
 * The developer tools, behind the profile menu's hidden entry. They are test tooling (test shop,
 * test calls, simulated prescriptions), so only dev and test builds carry them; in a production
 * build the hidden entry has no page.
 */
export const developerPage: MenuPageBuilder | undefined = DeveloperPage
  ? () => createElement(Suspense, { fallback: null }, createElement(DeveloperPage))
  : undefined;

/** The pages the workbench grid and the profile menu open, one line each. */
export const menuPages = {
  consultRecord: () => createElement(ConsultRecordPage),
  prescriptionRecord: () => createElement(PrescriptionRecordPage),
  fddSignManage: () => createElement(FddSignManagePage),
  chatShortcut: () => createElement(ChatShortcutPage),
  prescriptionAdviceShortcut: () => createElement(PrescriptionAdviceShortcutPage),
  askTypeSet: () => createElement(AskTypeSetPage),
  userInfo: () => createElement(UserInfoPage),
} satisfies Record<string, MenuPageBuilder>;

export type { VisitSlotArgs };

/** Opens the visit-time dialog over `context`; `onChanged` runs after it saved or deleted a slot. */
export function openVisitSetDialog(context: ComFunContext, slot: VisitSlotArgs, onChanged: () => void): void {
  void showVisitSetDialog({ ...slot, onChanged }, navigatorOf(context));
}
