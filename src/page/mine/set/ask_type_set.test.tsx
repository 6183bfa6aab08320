/*
 * Runs the consultation switches page against a fake send and the real login model. Each case puts
 * a profile in the model or leaves it empty, renders the page, and compares the switches with the
 * profile's fields. The toggling cases also check the three flags sent, since every change submits
 * the full set.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntityFromJson } from '../../../bean/user_info_entity';
import { resetPorts } from '../../../platform/ports';
import { restFailure, restOk, type RestResult } from '../../../utils/http_request';
import { LoginUserInfoModel, readModel, resetAppModels } from '../../../utils/provider';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { AskTypeSetPage } from './ask_type_set';

/**
 * The flags are spread last onto a fixed base; a flag left out stays absent from the JSON, which
 * is how the missing phone case is made.
 */
const profile = (flags: Record<string, unknown>) =>
  UserInfoEntityFromJson({ id: '1', code: 'D1', name: '李明', status: 1, audit: 1, fddAudit: 1, ...flags });

/**
 * The same reply answers every send of a test, accepted unless the caller passes a failure.
 */
function setup(reply: RestResult<void> = restOk(undefined)) {
  const send = vi.fn(async (..._flags: boolean[]) => reply);
  renderInNavigator(() => <AskTypeSetPage services={{ send }} />);
  const sw = (name: string) => screen.getByRole('switch', { name });
  // Read from aria-checked in the fixed order picture, phone, video, the same order as send's
  // arguments.
  const checked = () => ['图文问诊', '电话问诊', '视频问诊'].map((n) => sw(n).getAttribute('aria-checked') === 'true');
  // The async act lets the awaited reply and the redraw after it finish before the test looks at
  // the switches.
  const toggle = async (name: string) => act(async () => void fireEvent.click(sw(name)));
  return { send, checked, toggle };
}

describe('AskTypeSetPage', () => {
  beforeEach(() => {
    resetPorts();
    resetAppModels();
  });

  it.each([
    { name: 'pic on, phone 2, video 0', flags: { consultPic: 1, consultTel: 2, consultVideo: 0 }, shown: [true, false, false] },
    { name: 'phone missing', flags: { consultPic: 0, consultVideo: 1 }, shown: [false, false, true] },
    { name: 'phone null', flags: { consultPic: 1, consultTel: null, consultVideo: 1 }, shown: [true, false, true] },
  ])('$name shows $shown', ({ flags, shown }) => {
    // The profile has to be in the model before setup renders, because the page takes its flags
    // only once, on opening.
    readModel(LoginUserInfoModel).updateUserInfo(profile(flags));
    expect(setup().checked()).toEqual(shown);
  });

  it('turning video on sends all three and moves the switch once accepted; the profile follows', async () => {
    const model = readModel(LoginUserInfoModel);
    model.updateUserInfo(profile({ consultPic: 1, consultTel: 0, consultVideo: 0 }));
    const t = setup();
    await t.toggle('视频问诊');
    expect(t.send).toHaveBeenCalledWith(true, false, true);
    expect(t.checked()).toEqual([true, false, true]);
    expect(model.userInfo!.consultVideo).toBe(1);
    // A second change shows that the first one released the busy flag and that its result carries
    // over: video is sent as true although the profile began with 0.
    await t.toggle('图文问诊');
    expect(t.send).toHaveBeenLastCalledWith(false, false, true);
    expect(model.userInfo!.consultPic).toBe(0);
  });

  it('a refused change leaves the switch and the profile where they were', async () => {
    const model = readModel(LoginUserInfoModel);
    model.updateUserInfo(profile({ consultPic: 1, consultTel: 1, consultVideo: 1 }));
    const t = setup(restFailure('refused', null));
    await t.toggle('电话问诊');
    // Send receives the proposed state, phone off, while the switch and the profile still hold the
    // old one.
    expect(t.send).toHaveBeenCalledWith(true, false, true);
    expect(t.checked()).toEqual([true, true, true]);
    expect(model.userInfo!.consultTel).toBe(1);
  });

  it('without a profile every switch starts off and an accepted change still moves it', async () => {
    const t = setup();
    expect(t.checked()).toEqual([false, false, false]);
    await t.toggle('电话问诊');
    expect(t.send).toHaveBeenCalledWith(false, true, false);
    expect(t.checked()).toEqual([false, true, false]);
  });
});
