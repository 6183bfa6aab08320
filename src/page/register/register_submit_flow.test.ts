/*
 * Runs a real RegisterFormState through doApplySubmit against mocked services, and drives
 * oneAtATime with a promise the test settles itself. Each submit test starts from a form that
 * passes every check, then changes one condition: a blank field, the server's reply or the page's
 * liveness. The services mock stands between the flow and the test, so toasts, dialogs and the
 * sent form are read back from its recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegisterFormState } from './register_form_state';
import type { RegisterTextKey } from './register_model';
import { doApplySubmit, oneAtATime, type RegisterSubmitServices } from './register_submit_flow';
import { certificateUploads, identityUploads } from './register_upload_items';

function filledState() {
  const st = new RegisterFormState({ getHospitalList: async () => undefined, getHospitalDepartmentList: async () => undefined });
  const texts: Record<RegisterTextKey, string> = {
    name: '张三',
    phone: '13812345678',
    password: 'Abcd1234#',
    certNo: '110105198501010012',
    organ: '第一人民医院',
    intro: '从医十年',
    specialty: '心血管',
    qualitNo: '2010110000001',
    pracNo: '1101100000002',
    insuranceCode: 'D110105000001',
  };
  for (const [k, v] of Object.entries(texts)) st.setText(k as RegisterTextKey, v);
  for (const [k, v] of [['edu', '本科'], ['nation', '汉族'], ['type', '1'], ['title', '2'], ['hospitalId', '17'], ['deptId', '18'], ['majorId', '19'], ['qualificationDate', '2010-06-01']])
    st.choose(k, { value: v, label: v });
  // These four are the items marked required; the avatar is left out, so the form sent later
  // carries null for it.
  for (const it of [...identityUploads, certificateUploads[0], certificateUploads[1]]) st.addUpload(it, { key: it.key, url: 'u' });
  return st;
}

function services(reply: 'ok' | 'refused') {
  const s = {
    toast: vi.fn(),
    showSuccessDialog: vi.fn(),
    registerDoctorAccount: vi.fn(async (_form: unknown, onSuccess: () => void) => {
      // A refusal resolves without calling back rather than rejecting, so awaiting doApplySubmit
      // completes in both cases.
      if (reply === 'ok') onSuccess();
    }),
  } satisfies RegisterSubmitServices;
  return s;
}

describe('submitting the application', () => {
  it('a failing check toasts its message and sends nothing', async () => {
    const st = filledState();
    // Spaces alone must count as an empty name.
    st.setText('name', '  ');
    const s = services('ok');
    await doApplySubmit(st, s, vi.fn());
    expect(s.toast).toHaveBeenCalledExactlyOnceWith('真实姓名不能为空');
    expect(s.registerDoctorAccount).not.toHaveBeenCalled();
  });

  it('an accepted application shows the notice, whose button closes the page', async () => {
    const st = filledState();
    const s = services('ok');
    const close = vi.fn();
    await doApplySubmit(st, s, close);
    // 'practice' is the upload's key, which filledState copies from the item's own key.
    expect(s.registerDoctorAccount.mock.calls[0][0]).toMatchObject({ name: '张三', practice: 'practice', avator: null });
    expect(s.showSuccessDialog).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    // The mocked dialog never runs its argument; calling it here plays the button press.
    s.showSuccessDialog.mock.calls[0][0]();
    expect(close).toHaveBeenCalledOnce();
  });

  it('a refused application keeps the form and shows no notice', async () => {
    const st = filledState();
    const s = services('refused');
    await doApplySubmit(st, s, vi.fn());
    expect(s.showSuccessDialog).not.toHaveBeenCalled();
    expect(st.texts.name).toBe('张三');
  });

  it('no notice when the page closed before the reply', async () => {
    const s = services('ok');
    // The reply still succeeds; the false liveness check inside the callback suppresses the
    // notice.
    await doApplySubmit(filledState(), s, vi.fn(), () => false);
    expect(s.showSuccessDialog).not.toHaveBeenCalled();
  });
});

describe('the submit button', () => {
  it('ignores taps while the application is on its way', async () => {
    let finish: () => void = () => undefined;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const tap = oneAtATime(run);
    tap();
    tap();
    expect(run).toHaveBeenCalledOnce();
    finish();
    // The busy flag is cleared in a microtask after finish(), so tapping at once would still be
    // ignored.
    await Promise.resolve();
    await Promise.resolve();
    tap();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
