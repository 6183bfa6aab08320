/*
 * Runs the pure login rules through tables of inputs and compares each result with the exact
 * toast, kept text or number of seconds. The send time and the current time are both passed in, so
 * the window cases depend on no real clock.
 */
import { describe, expect, it } from 'vitest';
import { LoginInputFilter, LoginToast, loginCheck, smsResendSecondsLeft, type LoginInput } from './login_rules';

/**
 * Starts from SMS mode with blank fields, so a row names just what matters to it; the spread comes
 * last so that its values win.
 */
const input = (over: Partial<LoginInput>): LoginInput => ({ mode: 'verification', phone: '', smsCode: '', password: '', ...over });

// A form that is not ready never reaches the agreement check: phone '138' without agreement gives
// the phone toast, while a complete form without agreement gives the agreement toast.
describe('login checks, first failing one only', () => {
  it.each([
    ['empty phone', input({ phone: '  ', smsCode: '1234' }), true, LoginToast.phoneEmpty],
    ['10 digits', input({ phone: '1380000000', smsCode: '1234' }), true, LoginToast.phoneWrong],
    ['11 digits not starting 1[3-9]', input({ phone: '12800000001', smsCode: '1234' }), true, LoginToast.phoneWrong],
    ['no code in SMS mode', input({ phone: '13800000001', password: 'secret' }), true, LoginToast.codeEmpty],
    ['no password in password mode, a code typed before the switch', input({ mode: 'password', phone: '13800000001', smsCode: '1234' }), true, LoginToast.passwordEmpty],
    ['complete but not agreed', input({ phone: '13800000001', smsCode: '1' }), false, LoginToast.agreement],
    ['wrong phone wins over the agreement', input({ phone: '138' }), false, LoginToast.phoneWrong],
    ['complete and agreed', input({ mode: 'password', phone: ' 13800000001 ', password: 'p' }), true, null],
  ])('%s', (_name, value, agreed, expected) => {
    expect(loginCheck(value, agreed)).toBe(expected);
  });
});

// Stripping comes before cutting. '13a8-0000 00012' holds 12 digits and keeps the first 11;
// cutting first would have lost digits to the letter, hyphen and space.
describe('input filters', () => {
  it.each([
    ['phone', LoginInputFilter.phone, '13a8-0000 00012', '13800000001'],
    ['code', LoginInputFilter.smsCode, '12ab3456789', '123456'],
    ['password', LoginInputFilter.password, ' pa ss word ', 'password'],
    ['password at 20', LoginInputFilter.password, 'x'.repeat(21), 'x'.repeat(20)],
  ])('%s', (_name, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe('SMS resend window', () => {
  // Elapsed time is floored to whole seconds: 119,900 ms counts as 119 and leaves 1, while 120,000
  // ms reaches the window's length and closes it.
  const sent = 1_700_000_000_000;
  it.each([
    ['right after the send', sent, 120],
    ['999 ms later', sent + 999, 120],
    ['30 s later', sent + 30_000, 90],
    ['119.9 s later', sent + 119_900, 1],
    ['120 s later: closed', sent + 120_000, null],
    ['a send time in the future counts as expired', sent - 1, null],
  ])('%s', (_name, now, left) => {
    expect(smsResendSecondsLeft(sent, now)).toBe(left);
  });

  it('no or a malformed send time: closed', () => {
    // NaN has the type number, so it is the finite check that turns it away, not the type check.
    for (const v of [null, undefined, 'x', Number.NaN]) expect(smsResendSecondsLeft(v, sent)).toBeNull();
  });
});
