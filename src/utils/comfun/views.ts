import type { RefObject } from 'react';
import type { ChoiceHalf } from '../../widget/comfun/choice_halves_sheet';
import type { DialogModalProps, ShowDialogOptions } from '../../widget/dialog/dialog_modal';
import type { ComFunContext } from './context';

/**
 * The drawn helpers that ComFun offers. They are drawn by widget/ (`widget/comfun/views.ts`),
 * which utils/ may not import at run time (types leave nothing behind): that module hands them
 * in here when it loads. The app root gives the way to load it; the first call loads it and
 * waits for it.
 */
export interface ComFunViews {
  showImageChoose(context: ComFunContext, callback: (file: File) => void): Promise<void>;
  showDateRangeChoosePicker(context: ComFunContext | null, callback: (range: { start: Date; end: Date }) => void, firstDate: Date, range: { start: Date; end: Date }): void;
  runCarBoxAnimation(tapped: Element, target: RefObject<Element | null>, options?: { assetName?: string }): void;
  showNewVersionDialog(info: { name: string; isForce: number; downUrl: string; remarks: string }): Promise<unknown>;
  showDialogModal(props: DialogModalProps, options?: ShowDialogOptions): Promise<void>;
  showChoiceHalvesSheet(context: ComFunContext | null, halves: readonly ChoiceHalf[], testId: string): void;
}

let views: ComFunViews | null = null;
let waiting: Array<(v: ComFunViews) => void> = [];
let load: (() => Promise<unknown>) | null = null;

/** How to load the drawn helpers (the app root's `import()` of `widget/comfun/views`). */
export function provideComFunViewsLoader(loader: () => Promise<unknown>): void {
  load = loader;
}

export function provideComFunViews(provided: ComFunViews): void {
  views = provided;
  const queued = waiting;
  waiting = [];
  for (const run of queued) run(provided);
}

/** Runs `run` with the drawn helpers: at once when they are there, else once they have loaded. */
function withViews(run: (v: ComFunViews) => void): void {
  if (views) {
    run(views);
    return;
  }
  waiting.push(run);
  const loading = load;
  if (!loading) return;
  load = null;
  // A load that failed (a lost connection) is tried again by the next call.
  void loading().catch(() => (load = loading));
}

/** ComFun's drawn helpers, forwarding to the provided views. */
export const drawn: ComFunViews = {
  showImageChoose: (context, callback) => new Promise<void>((resolve) => withViews((v) => resolve(v.showImageChoose(context, callback)))),
  showDateRangeChoosePicker: (context, callback, firstDate, range) => withViews((v) => v.showDateRangeChoosePicker(context, callback, firstDate, range)),
  runCarBoxAnimation: (tapped, target, options) => withViews((v) => v.runCarBoxAnimation(tapped, target, options)),
  showNewVersionDialog: (info) => new Promise<unknown>((resolve) => withViews((v) => resolve(v.showNewVersionDialog(info)))),
  showDialogModal: (props, options) => new Promise<void>((resolve) => withViews((v) => resolve(v.showDialogModal(props, options)))),
  showChoiceHalvesSheet: (context, halves, testId) => withViews((v) => v.showChoiceHalvesSheet(context, halves, testId)),
};
