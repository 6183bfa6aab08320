/*
 * Opens the confirm dialog and the top input dialog with different options and shows the outcome
 * on the host page. Confirming or cancelling sets the result text, while the remark dialog writes
 * into a second state as the user types. The consult page is pushed above the host and reports
 * through the host's own setter.
 */
import { useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { showToastText } from '../../platform/toast';
import { showDialogModal } from '../../widget/dialog/dialog_modal';
import { showTopInputDialog } from '../../widget/dialog/top_input_dialog';
import { PageContainer } from '../../widget/page_container';

/** A page whose "结束问诊" question closes the page itself from the dialog's callback. */
function ConsultPage({ log }: { log: (s: string) => void }) {
  return (
    <PageContainer
      title="问诊中"
      body={
        <div style={{ padding: 16, background: '#fff', flex: 1 }}>
          <button
            type="button"
            onClick={() =>
              void showDialogModal({
                title: '提示',
                content: '确定结束本次问诊吗？',
                cancelText: '取消',
                confirmText: '确定',
                onConfirm: () => {
                  // The text goes to the host's state, which outlives this page, so it can still
                  // be read after the pop.
                  log('已结束');
                  appNavigator().pop();
                },
              })
            }
          >
            结束问诊
          </button>
        </div>
      }
    />
  );
}

function DialogHost() {
  // Starts at 无, so a dialog that called neither callback can be told from one that was cancelled.
  const [result, setResult] = useState('无');
  // Serves as both target and source of the remark dialog: each change is stored here, and the
  // next opening starts with the last stored text.
  const [live, setLive] = useState('');
  // Gives 第1行 to 第40行 joined by line breaks; the container's pre-line style keeps those breaks,
  // which HTML would otherwise collapse into spaces.
  const longText = Array.from({ length: 40 }, (_, i) => `第${i + 1}行说明文字`).join('\n');
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="dialog-result">结果：{result}</div>
      <div data-testid="live-text">备注：{live}</div>
      <button
        type="button"
        onClick={() =>
          void showDialogModal({
            title: '删除确认',
            subtitle: '删除后不可恢复',
            content: '确定删除这条快捷语吗？',
            cancelText: '取消',
            confirmText: '确定',
            onConfirm: () => setResult('确定'),
            onCancel: () => setResult('取消'),
          })
        }
      >
        删除快捷语
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialogModal({ content: '', contentView: <div style={{ whiteSpace: 'pre-line' }}>{longText}</div>, scrollable: true, confirmText: '我知道了' })
        }
      >
        长说明
      </button>
      <button type="button" onClick={() => void appNavigator().push(() => <ConsultPage log={setResult} />)}>
        打开问诊
      </button>
      <button
        type="button"
        onClick={() =>
          void showTopInputDialog({
            title: '填写拒绝接诊的原因',
            dismissOnTapOutside: false,
            initialText: '',
            onConfirm: (text) => {
              // The trim counts input of spaces only as blank. Returning false tells the dialog
              // that the text was refused, and the result line stays as it was.
              if (text.trim() === '') {
                showToastText('请输入拒绝原因');
                return false;
              }
              // Stores the text as typed, including any outer spaces, because the trim above
              // served only the check.
              setResult(`原因 ${text}`);
              return true;
            },
          })
        }
      >
        拒绝接诊
      </button>
      <button
        type="button"
        onClick={() =>
          void showTopInputDialog({ title: '备注', dismissOnTapOutside: true, initialText: live, onChanged: setLive })
        }
      >
        编辑备注
      </button>
    </div>
  );
}

export const galleryCases = { ui_kit_1_dialog: () => <DialogHost /> };
