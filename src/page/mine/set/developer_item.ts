/** One row of the developer tools list, also the row record of the operations home. */
import type { ComFunContext } from '../../../utils/comfun';

/** A text field's content, held by the row and read when one of its buttons is tapped. */
export interface DeveloperTextField {
  text: string;
}

export interface DeveloperItemTapArgs {
  key: string;
  data: string | null;
}

export interface DeveloperItemSubmitArgs {
  key: string;
  dataList: string[];
}

export interface DeveloperItem {
  /** The row's title; in a row with fields its "|"-separated parts label the row's buttons. */
  readonly title: string;
  /** Second line under the title; shown only in rows without fields. */
  readonly subtitle?: (context: ComFunContext) => string;
  /** True back from a tap on the row itself rebuilds the list. */
  readonly onTap?: (context: ComFunContext, args: DeveloperItemTapArgs) => boolean | void;
  /** The buttons' action in a row with a list of fields. */
  readonly onSubmit?: (context: ComFunContext, args: DeveloperItemSubmitArgs) => void;
  readonly controller?: DeveloperTextField;
  readonly hint?: string;
  readonly controllers?: readonly DeveloperTextField[];
  readonly hints?: readonly string[];
  /** The most lines each field of `controllers` shows; null lets it grow with its text. */
  readonly lines?: readonly (number | null)[];
}

/** A row with fields: its buttons act, the row itself takes no tap. */
export const hasInputs = (item: DeveloperItem) => item.controller !== undefined || item.controllers !== undefined;

/** A tap on a row without fields: its action with the title as key; whether the list rebuilds. */
export function tapDeveloperRow(item: DeveloperItem, context: ComFunContext): boolean {
  if (hasInputs(item) || !item.onTap) return false;
  return item.onTap(context, { key: item.title, data: null }) === true;
}
