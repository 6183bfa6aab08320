import type { AppNavigator } from '../../platform/navigator';
import { showToast } from '../../utils/comfun/toast';
import { showDialogModal } from './dialog_modal';
import type { PhraseCheck } from './phrase_check';
import { showTopInputDialog } from './top_input_dialog';

/** The top input for a new phrase of a phrase list: a refusal is toasted and keeps it open. */
export function askNewPhrase(navigator: AppNavigator, title: string, check: PhraseCheck, add: (text: string) => void): void {
  void showTopInputDialog(
    {
      title,
      dismissOnTapOutside: false,
      initialText: '',
      onConfirm: (typed) => {
        const r = check(typed);
        if ('refusal' in r) {
          showToast(r.refusal);
          return false;
        }
        add(r.text);
        return true;
      },
    },
    navigator,
  );
}

/** "是否要移除该快捷语呢？" with "确认移除". */
export function askRemovePhrase(navigator: AppNavigator, remove: () => void): void {
  void showDialogModal({ content: '是否要移除该快捷语呢？', cancelText: '取消', confirmText: '确认移除', onConfirm: remove }, { navigator });
}
