/**
 * The steps of writing a prescription that live outside the create page: the drug search page
 * behind "添加药品" and the order's floating mini chat. The app
 * installs them; until a step is installed the page does what it can without it.
 */
import { createElement, type ReactNode } from 'react';
import { ChatMinWindow } from '../chating/chat_min';
import type { CreatePrescriptionDrugItem } from '../../../bean/create_prescription_drug_item';
import type { RouteHandle } from '../../../platform/navigator';
import type { AskOrderItemEntityWithTimConversation } from '../../../utils/provider';

/** What the floating mini chat window offers the page. */
export interface MiniChatWindowHandle {
  /** Shrinks the window to its small form. */
  narrow(): void;
}

export interface ChooseDrugArgs {
  maxDrugCount: number;
  shopId: bigint;
  waitMedicineList: CreatePrescriptionDrugItem[];
  /** Changed in place by the search page. */
  currentMedicineList: CreatePrescriptionDrugItem[];
  showMiniChat: boolean;
  order: AskOrderItemEntityWithTimConversation | null;
  /** Called after every change of the lists. */
  onChanged: () => void;
}

export interface CreatePrescriptionSteps {
  chooseDrug?: (route: RouteHandle, args: ChooseDrugArgs) => void;
  /** The order's chat as a floating window over the page; `handle` lets the page shrink it. */
  miniChatWindow?: (order: AskOrderItemEntityWithTimConversation, handle: { current: MiniChatWindowHandle | null }) => ReactNode;
}

// The order's chat floats over the page unless a step of its own is installed.
let steps: CreatePrescriptionSteps = {
  miniChatWindow: (order, handle) => createElement(ChatMinWindow, { order, ref: handle }),
};

export function installCreatePrescriptionSteps(more: CreatePrescriptionSteps): void {
  steps = { ...steps, ...more };
}

export function createPrescriptionSteps(): CreatePrescriptionSteps {
  return steps;
}
