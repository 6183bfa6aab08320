/*
 * Draws the sign-in page and runs its two requests: sending an SMS code and logging in. Typed text
 * passes through LoginInputFilter into the page's state; at a tap on the login button loginCheck
 * judges that state with the agreement box, and either its text is shown as a toast or
 * requestLogin runs and its record goes on to loginSuccessAfterDo. The time of the last SMS lives
 * in AppConfigModel and not in the page, and the resend countdown is worked out from it and the
 * clock. Refs, not state, guard against overlapping requests.
 */
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode, type RefObject } from 'react';
import { appExit } from '../../platform/exit';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { sendLoginSmsCode } from '../../utils/api_account';
import { ComFun, CusBehavior } from '../../utils/comfun';
import { AppConfigModel, LoginUserInfoModel, readModel, useModel } from '../../utils/provider';
import { SpKeys } from '../../utils/sp_data';
import { VersionNewDownloadUtil } from '../../utils/version_new_download';
import { openAgreementPage } from '../guide/agreement_pages';
import { RegisterPage } from '../register/register';
import { loginSuccessAfterDo, requestLogin } from './login_chain';
import {
  LAST_SMS_SEND_TIME_KEY,
  LoginInputFilter,
  LoginToast,
  loginCheck,
  loginInputReady,
  phoneLooksValid,
  smsResendSecondsLeft,
  type LoginInput,
  type LoginMode,
} from './login_rules';
import './login.css';

/**
 * Reads the value at the moment of the call, so the interval callback does not work with one
 * captured by an older render.
 */
function storedSmsSendTime(): unknown {
  return readModel(AppConfigModel).get(LAST_SMS_SEND_TIME_KEY);
}

/** The resend window: running while the stored send time is younger than 120 s; ticks once a second. */
function useSmsResendWindow() {
  const appConfig = useModel(AppConfigModel);
  // Starts from the stored time, so a page opened again 30 s after a send takes up the countdown
  // at about 90 s and does not offer a new code at once.
  const [running, setRunning] = useState(() => smsResendSecondsLeft(storedSmsSendTime(), Date.now()) !== null);
  // Bumped to replace a running timer by a new one (never two at once).
  const [generation, setGeneration] = useState(0);
  // The number itself is not read; setting it forces the redraw that works out secondsLeft again.
  const [, setTick] = useState(0);

  // A change of `running` or `generation` first clears the old interval through the cleanup and
  // then starts a new one, or none when not running.
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      // Turning `running` off also stops this timer, by way of the effect's cleanup.
      if (smsResendSecondsLeft(storedSmsSendTime(), Date.now()) === null) setRunning(false);
      setTick((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [running, generation]);

  // Can already be null while the state still says running, for up to a second before the next
  // tick. The returned `running` is therefore taken from this value, so the two cannot disagree
  // for the caller.
  const secondsLeft = running ? smsResendSecondsLeft(appConfig.get(LAST_SMS_SEND_TIME_KEY), Date.now()) : null;
  return {
    running: secondsLeft !== null,
    secondsLeft,
    // Both changes are needed: if the window already runs, setRunning(true) alone changes nothing
    // and the old interval stays.
    restart() {
      setRunning(true);
      setGeneration((g) => g + 1);
    },
  };
}

/**
 * The box and the plain words toggle the agreement, while the two links only open their pages. The
 * data-takes-tap mark keeps the page's click handler from taking focus off a field when the words
 * are tapped.
 */
function AgreementRow({ checked, onToggle, onOpen }: { checked: boolean; onToggle: () => void; onOpen: (kind: 'userAgreement' | 'privacyPolicy') => void }) {
  return (
    <div className="login-agreement" style={{ fontSize: sp(13) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议与隐私政策"
        className={`login-agreement-box${checked ? ' login-agreement-box-checked' : ''}`}
        onClick={onToggle}
      />
      <span className="login-agreement-text">
        <span onClick={onToggle} data-takes-tap>
          勾选即代表您已同意栖木医生
        </span>
        <span role="link" tabIndex={0} className="login-link" onClick={() => onOpen('userAgreement')}>
          用户协议
        </span>
        <span onClick={onToggle} data-takes-tap>
          、
        </span>
        <span role="link" tabIndex={0} className="login-link" onClick={() => onOpen('privacyPolicy')}>
          隐私政策
        </span>
      </span>
    </div>
  );
}

/** The page title; a new one cross-fades with the old one (the title at open shows at once). */
function LoginTitle({ title }: { title: string }) {
  // The old title is kept until its own animation ends and clears `leaving`. `changed` is false
  // only until the first switch, which is why the opening title gets no entering class.
  const [shown, setShown] = useState<{ current: string; leaving: string | null; changed: boolean }>({ current: title, leaving: null, changed: false });
  // Derived from the prop during render: React draws again at once with the new pair.
  if (shown.current !== title) setShown({ current: title, leaving: shown.current, changed: true });
  // Keys made from the text give a new title its own element, so the entering class lands on a
  // fresh heading and not on the reused old one.
  return (
    <>
      {shown.leaving !== null && (
        <h1
          key={`leaving-${shown.leaving}`}
          className="login-title login-title-leaving"
          style={{ fontSize: sp(26) }}
          aria-hidden
          onAnimationEnd={() => setShown((s) => ({ ...s, leaving: null }))}
        >
          {shown.leaving}
        </h1>
      )}
      <h1 key={shown.current} className={`login-title${shown.changed ? ' login-title-entering' : ''}`} style={{ fontSize: sp(26) }}>
        {shown.current}
      </h1>
    </>
  );
}

/** One underlined single-line field; whatever is typed or pasted goes through its filter. */
function LoginField({
  inputRef,
  hint,
  label,
  value,
  filter,
  onChange,
  attrs,
  onEnter,
  children,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  label: string;
  value: string;
  /**
   * Applied before onChange, so the page's state receives only filtered text.
   */
  filter: (text: string) => string;
  onChange: (text: string) => void;
  /**
   * Spread before value, onChange and onKeyDown, so it cannot replace these; it can replace the
   * placeholder and the label.
   */
  attrs: InputHTMLAttributes<HTMLInputElement>;
  onEnter?: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="login-field">
      <input
        ref={inputRef}
        className="login-input"
        style={{ fontSize: sp(16) }}
        placeholder={hint}
        aria-label={label}
        {...attrs}
        value={value}
        onChange={(e) => onChange(filter(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter?.();
        }}
      />
      {children}
    </div>
  );
}

/** Signing in with a mobile number and an SMS code or a password. */
export function LoginPage() {
  const route = useRoute();
  const [mode, setMode] = useState<LoginMode>('verification');
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreementChecked, setAgreementChecked] = useState(false);
  const sms = useSmsResendWindow();
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // One login chain at a time: a second tap while one runs is ignored.
  const loginBusy = useRef(false);
  // A ref, since a second tap may come before a redraw would show a changed state.
  const smsBusy = useRef(false);
  // Keeps the clearing and the version request below to one run per mounted page, even when the
  // effect runs again for a new route handle.
  const opened = useRef(false);

  useEffect(() => {
    ComFun.setSystemUIOverlayStyle({ isDark: true });
    if (opened.current) return;
    opened.current = true;
    requestAnimationFrame(() => {
      if (!route.mounted) return;
      const model = readModel(LoginUserInfoModel);
      // Whatever login was stored before is forgotten whenever this page opens.
      model.clear();
      // Read after clear(), so the number is filled in only if the model keeps it through the
      // clearing; without one the field starts empty.
      setPhone(LoginInputFilter.phone(model.lastLoginPhone ?? ''));
      void VersionNewDownloadUtil.requestAppVersionData(route, { silence: true });
    });
  }, [route]);

  const input: LoginInput = { mode, phone, smsCode, password };
  // Only changes the look of the login button. It can still be tapped, and onLogin then tells
  // through loginCheck what is missing.
  const ready = loginInputReady(input);
  // Only dims the SMS button; onSendSms tests the conditions again for itself.
  const smsActive = !sms.running && phoneLooksValid(phone);

  const blurAll = () => {
    for (const r of [phoneRef, codeRef, passwordRef]) r.current?.blur();
  };

  const onSendSms = async () => {
    const p = phone.trim();
    // A running countdown, an unlikely number or a request under way ends the tap without a
    // message.
    if (sms.running || !phoneLooksValid(p) || smsBusy.current) return;
    smsBusy.current = true;
    try {
      await sendLoginSmsCode(p, () => {
        // This stored time is what opens the resend window. restart() only switches the timer on,
        // and with an old time left in place there would be no seconds to show.
        readModel(AppConfigModel).update(LAST_SMS_SEND_TIME_KEY, Date.now(), { toSpKey: SpKeys.lastSendLoginSmsCodeTime });
        sms.restart();
        ComFun.showToast(LoginToast.smsSent);
      });
    } finally {
      // Released after a failure too, or the button would ignore taps until the page is mounted
      // anew.
      smsBusy.current = false;
    }
  };

  const onLogin = async () => {
    // Comes before the checks, so the fields lose focus even when the tap is then ignored or
    // refused.
    blurAll();
    if (loginBusy.current) return;
    // Checked before loginBusy is taken, so the early return has nothing to release.
    const problem = loginCheck(input, agreementChecked);
    if (problem) {
      ComFun.showToast(problem);
      return;
    }
    loginBusy.current = true;
    try {
      const record = await requestLogin(input);
      // Awaited inside the try, so loginBusy stays held until the follow-up is done as well.
      // Without a record the attempt ends here with no message from this page.
      if (record) await loginSuccessAfterDo(route, record, phone);
    } finally {
      loginBusy.current = false;
    }
  };

  // The field about to be replaced loses focus first. The typed code and password stay in state,
  // so switching back shows them again.
  const switchMode = () => {
    codeRef.current?.blur();
    passwordRef.current?.blur();
    setMode((m) => (m === 'verification' ? 'password' : 'verification'));
  };

  const title = mode === 'verification' ? '手机验证码登录' : '手机密码登录';

  return (
    <div
      className="login-page"
      data-testid="login-page"
      onClick={(e) => {
        // Clicks on fields bubble up to here too; without this exception a tap on an input would
        // focus it and take the focus away at once.
        if (!(e.target as HTMLElement).closest('input, button, [role="link"], [data-takes-tap]')) blurAll();
      }}
    >
      <CusBehavior className="login-scroll">
        <button type="button" className="login-back" aria-label="返回" onClick={() => appExit().exit()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M15 4 L7 12 L15 20" fill="none" stroke="#222" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="login-title-box">
          <span className="login-title-mark" aria-hidden />
          <LoginTitle title={title} />
        </div>
        <div className="login-welcome" style={{ fontSize: sp(15) }}>
          欢迎使用栖木医生
        </div>

        <LoginField
          inputRef={phoneRef}
          hint="请输入手机号码"
          label="手机号码"
          value={phone}
          filter={LoginInputFilter.phone}
          onChange={setPhone}
          attrs={{ type: 'tel', inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' }}
          onEnter={() => (mode === 'verification' ? codeRef : passwordRef).current?.focus()}
        />

        {mode === 'password' ? (
          <LoginField
            inputRef={passwordRef}
            hint="请输入密码"
            label="密码"
            value={password}
            filter={LoginInputFilter.password}
            onChange={setPassword}
            attrs={{ type: 'password', autoComplete: 'off', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false }}
          />
        ) : (
          <LoginField
            inputRef={codeRef}
            hint="请输入验证码"
            label="验证码"
            value={smsCode}
            filter={LoginInputFilter.smsCode}
            onChange={setSmsCode}
            attrs={{ type: 'text', inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'one-time-code' }}
            onEnter={() => codeRef.current?.blur()}
          >
            <button
              type="button"
              className={`login-sms${smsActive ? '' : ' login-sms-dimmed'}`}
              style={{ fontSize: sp(14) }}
              data-testid="login-sms-button"
              onClick={() => void onSendSms()}
            >
              {sms.running && sms.secondsLeft !== null ? `${sms.secondsLeft}s后重发` : '获取验证码'}
            </button>
          </LoginField>
        )}

        <AgreementRow
          checked={agreementChecked}
          onToggle={() => setAgreementChecked((c) => !c)}
          onOpen={(kind) => openAgreementPage(route, kind)}
        />

        <button
          type="button"
          className={`login-submit${ready ? ' login-submit-ready' : ''}`}
          style={{ fontSize: sp(17) }}
          onClick={() => void onLogin()}
        >
          登录
        </button>

        <div className="login-links" style={{ fontSize: sp(14) }}>
          <button type="button" className="login-text-button" onClick={switchMode}>
            {mode === 'verification' ? '账号密码登录' : '手机验证码登录'}
          </button>
          <button type="button" className="login-text-button" onClick={() => ComFun.pushPage(route, () => <RegisterPage />)}>
            注册新医生
          </button>
        </div>
      </CusBehavior>
    </div>
  );
}
export default LoginPage;
