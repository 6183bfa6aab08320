/** "下一步": the checks, the dialog of the issues they found, and the hand-over to the confirmation. */
import type { RouteHandle } from '../../../platform/navigator';
import { ComFun } from '../../../utils/comfun';
import { showDialogModal } from '../../../widget/dialog/dialog_modal';
import type { CreatePrescriptionState } from './create_prescription_state';
import { checkPrescription, issuesToShow, WHOLE_PRESCRIPTION_KEY, type IssueGroup } from './create_prescription_validate';
import './create_prescription_issues.css';

/**
 * Each pair colours one kind of dialog: bg fills the background, while dark serves as the dialog's
 * text colour, the colour of the issue texts and drug borders, and that of the 去调整 button.
 */
const SCHEME = {
  block: { bg: '#FFEBEE', dark: '#B71C1C' },
  notice: { bg: '#FFF8E1', dark: '#E65100' },
};

function IssueList({ groups, dark }: { groups: IssueGroup[]; dark: string }) {
  return (
    <div className="cpi-list" data-testid="issue-list">
      {groups.map((g) => {
        // Issues about the prescription as a whole have no drug to name, so their block goes
        // without the heading and border that a drug's block gets.
        const whole = g.key === WHOLE_PRESCRIPTION_KEY;
        // Numbering restarts in each group, since i counts within g.texts: two drugs with two
        // issues each both read 1、 and 2、.
        const texts = g.texts.map((t, i) => (
          <div key={i} className={`cpi-text${whole ? ' whole' : ''}`} style={{ color: dark }}>
            {i + 1}、{t}
          </div>
        ));
        return whole ? (
          <div key={g.key} className="cpi-block" data-testid="issue-block">
            {texts}
          </div>
        ) : (
          <div key={g.key} className="cpi-block cpi-drug" data-testid="issue-block" style={{ borderColor: dark }}>
            <div className="cpi-name" style={{ color: dark }}>
              {g.name}
            </div>
            <div className="cpi-texts">{texts}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Runs the checks on the page's current state: a stop shows its text; issues open their dialog
 * (blocking ones must be fixed first); a clean prescription goes straight on with `proceed`.
 */
export function submitPrescription(route: RouteHandle, state: CreatePrescriptionState, proceed: () => void): void {
  const out = checkPrescription(state);
  if (out.kind === 'stop') {
    ComFun.showToast(out.text, { isNotification: out.banner });
    return;
  }
  // With no tips, proceed runs synchronously here and no dialog opens.
  if (out.tips.length === 0) return proceed();
  const { blocking, groups } = issuesToShow(out.tips);
  // The same flag picks colours, titles and buttons. When blocking, the one button configured gets
  // no callback, so proceed can't be reached from this dialog; otherwise proceed hangs on 继续下一步.
  // The dialog's promise is not awaited, so this function returns while the dialog is still open.
  const scheme = blocking ? SCHEME.block : SCHEME.notice;
  void showDialogModal(
    {
      title: blocking ? '发现必须处理的问题' : '发现需要注意的问题',
      subtitle: blocking ? '请您针对以下问题做出适当调整' : '以下信息仅示作参考，请您酌情自行判断',
      content: '',
      contentView: <IssueList groups={groups} dark={scheme.dark} />,
      scrollable: true,
      backgroundColor: scheme.bg,
      textColor: scheme.dark,
      ...(blocking
        ? { confirmText: '去调整', confirmColor: scheme.dark }
        : { cancelText: '去调整', cancelColor: scheme.dark, confirmText: '继续下一步', confirmColor: '#FF6F00', onConfirm: proceed }),
    },
    { navigator: route.navigator },
  );
}
