/** "医嘱快捷语设置": the built-in advice phrases and the doctor's own, added, ordered and removed. */
import { AddOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { adviceDefault } from '../../../utils/content';
import { AppConfigModel, useModel } from '../../../utils/provider';
import { askNewPhrase, askRemovePhrase } from '../../../widget/dialog/phrase_dialogs';
import { PageContainer } from '../../../widget/page_container';
import { SortableList } from '../../../widget/sortable_list';
import { AdviceShortcutText, checkNewAdvicePhrase } from './prescription_advice_shortcut_state';
import './prescription_advice_shortcut.css';

export function PrescriptionAdviceShortcutPage() {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  const own = config.prescriptionAdviceShortcutList;

  const add = () => askNewPhrase(route.navigator, AdviceShortcutText.addTitle, (typed) => checkNewAdvicePhrase(typed, config.prescriptionAdviceShortcutList), (text) => config.addPrescriptionAdviceShortcut(text));
  const askRemove = (index: number) => askRemovePhrase(route.navigator, () => config.removePrescriptionAdviceShortcut(index));

  const body = (
    <div className="advice-shortcut-list" data-testid="advice-shortcut-page">
      <div data-testid="advice-shortcut-builtin">
        {adviceDefault.map((text, i) => (
          <div key={text} className={`advice-shortcut-row${i < adviceDefault.length - 1 ? ' advice-shortcut-divided' : ''}`} style={{ fontSize: sp(15) }}>
            {text}
          </div>
        ))}
      </div>
      {own.length > 0 && (
        <>
          <div className="advice-shortcut-hint" style={{ fontSize: sp(12) }}>
            {AdviceShortcutText.hint}
          </div>
          <SortableList
            testId="advice-shortcut-own"
            items={own}
            rowLabel={(text) => text}
            onReorder={(newIndex, oldIndex) => config.prescriptionAdviceShortcutReorder(newIndex, oldIndex)}
            onTapRow={askRemove}
            renderRow={(text, i) => (
              <div className={`advice-shortcut-row advice-shortcut-own-row${i < own.length - 1 ? ' advice-shortcut-divided' : ''}`} style={{ fontSize: sp(15) }}>
                <span className="advice-shortcut-text">{text}</span>
                <UnorderedListOutline className="advice-shortcut-handle" fontSize={18} aria-hidden />
              </div>
            )}
          />
        </>
      )}
    </div>
  );

  return (
    <PageContainer
      title={AdviceShortcutText.title}
      backgroundColor="#fff"
      body={body}
      floatingActionButton={
        <button type="button" className="advice-shortcut-add" aria-label="添加医嘱快捷语" onClick={add}>
          <AddOutline fontSize={26} color="#fff" />
        </button>
      }
    />
  );
}
