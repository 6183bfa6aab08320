/** "医嘱快捷语设置": the built-in advice phrases and the doctor's own, added, ordered and removed. */
import { useRoute } from '../../../platform/navigator_view';
import { adviceDefault } from '../../../utils/content';
import { AppConfigModel, useModel } from '../../../utils/provider';
import { askNewPhrase, askRemovePhrase } from '../../../widget/dialog/phrase_dialogs';
import { PhraseListBody, PhraseListHint, PhraseListPage, PhraseRow, SortablePhraseRows } from '../../../widget/phrase_list_page';
import { AdviceShortcutText, checkNewAdvicePhrase } from './prescription_advice_shortcut_state';

/**
 * The built-in rows get neither a tap nor a reorder handler, so they are read-only. Each uses its
 * text as React key, so the built-in list must not hold the same phrase twice.
 */
export function PrescriptionAdviceShortcutPage() {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  const own = config.prescriptionAdviceShortcutList;

  // The check reads the model's list when it runs instead of the copy taken at render, so it
  // compares against the phrases held at that moment. Built-in phrases count as taken too, and
  // only text that passes reaches the model.
  const add = () => askNewPhrase(route.navigator, AdviceShortcutText.addTitle, (typed) => checkNewAdvicePhrase(typed, config.prescriptionAdviceShortcutList), (text) => config.addPrescriptionAdviceShortcut(text));
  // The index is a position among the doctor's own phrases; the built-in rows above do not shift
  // it. The removal itself waits in the dialog's callback.
  const askRemove = (index: number) => askRemovePhrase(route.navigator, () => config.removePrescriptionAdviceShortcut(index));

  const body = (
    <PhraseListBody testId="advice-shortcut-page">
      <div data-testid="advice-shortcut-builtin">
        {adviceDefault.map((text, i) => (
          <PhraseRow key={text} text={text} divided={i < adviceDefault.length - 1} />
        ))}
      </div>
      {own.length > 0 && (
        <>
          <PhraseListHint text={AdviceShortcutText.hint} />
          <SortablePhraseRows
            testId="advice-shortcut-own"
            phrases={own}
            shownText={(text) => text}
            divideLastRow={false}
            onReorder={(newIndex, oldIndex) => config.prescriptionAdviceShortcutReorder(newIndex, oldIndex)}
            onTapRow={askRemove}
          />
        </>
      )}
    </PhraseListBody>
  );

  return <PhraseListPage title={AdviceShortcutText.title} body={body} addLabel="添加医嘱快捷语" addButtonSize={56} onAdd={add} />;
}
