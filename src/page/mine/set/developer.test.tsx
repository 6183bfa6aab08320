import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { developerTestSettingsFrom } from '../../../app_config/developer_deployment';
import { DiseaseChooseItemEntityFromJson } from '../../../bean/disease_choose_item_entity';
import { UserInfoEntityFromJson } from '../../../bean/user_info_entity';
import { navigatorKey } from '../../../platform/navigator';
import { resetPorts } from '../../../platform/ports';
import { installPrescribingPages, type CreatePrescriptionPageArgs } from '../../../utils/comfun';
import { LoginUserInfoModel, OftenUseDiseaseModel, readModel, resetAppModels } from '../../../utils/provider';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { DeveloperPage, pressDeveloperButton } from './developer';
import type { DeveloperItem } from './developer_item';
import { DRUG_DATA_HINT, simulatedVersionRecord, type DeveloperServices } from './developer_items';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../platform/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/toast')>()),
  showToastText: (t: string) => void toasts.push(t),
}));

const opened: CreatePrescriptionPageArgs[] = [];

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(over: Partial<DeveloperServices> = {}) {
  const services: DeveloperServices = {
    isFloatNoticeOpen: vi.fn(async () => true),
    hasChannelSound: vi.fn(async () => false),
    openChannelSettings: vi.fn(),
    call: vi.fn(),
    showVersion: vi.fn(),
    ...over,
  };
  const view = renderInNavigator(() => <DeveloperPage services={services} />);
  navigatorKey.currentState = view.nav;
  const field = (hint: string) => screen.getByPlaceholderText(hint);
  const type = (hint: string, text: string) => act(() => void fireEvent.change(field(hint), { target: { value: text } }));
  const press = async (label: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
  return { ...view, services, field, type, press };
}

const profile = (isChineseMedicine: number | null) => UserInfoEntityFromJson({ id: '1', code: 'D1', name: '李明', status: 1, audit: 1, fddAudit: 1, isChineseMedicine });

beforeEach(() => {
  resetPorts();
  resetAppModels();
  toasts.length = 0;
  opened.length = 0;
  installPrescribingPages({
    createPrescription: (args) => {
      opened.push(args);
      return <div>create page</div>;
    },
    fddSignManage: () => null,
  });
});

describe('DeveloperPage rows', () => {
  it('draws the seven rows: plain ones with titles, input rows with a button per "|" part and no title', () => {
    setup();
    for (const title of ['疾病诊断库ES搜索', '切换医生类型', '人脸识别认证', '通知消息 横幅与声音', '模拟app版本下载（v9.9.9）']) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
    expect(screen.getAllByTestId('developer-input-row')).toHaveLength(2);
    for (const label of ['模拟开处方', '拨打音频电话', '拨打视频电话']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.queryByText('拨打音频电话|拨打视频电话')).toBeNull();
    expect(screen.getByPlaceholderText('shopId')).toHaveValue('1790000000000200001');
    expect(screen.getByPlaceholderText(DRUG_DATA_HINT)).toHaveValue('');
    expect(screen.getByPlaceholderText('拨打给的用户id')).toHaveValue('1790000000000700001');
  });

  it('a tap on an input row outside its buttons does nothing', () => {
    const t = setup();
    for (const row of screen.getAllByTestId('developer-input-row')) fireEvent.click(row);
    expect(t.names()).toEqual(['home', 'under-test']);
    expect(t.services.call).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('buttons hand trimmed field texts: onSubmit gets the list, onTap the single field', () => {
    const onSubmit = vi.fn();
    const onTap = vi.fn();
    const ctx = { mounted: true } as never;
    const listRow: DeveloperItem = { title: 'A', controllers: [{ text: ' 1 ' }, { text: 'x\n' }], onSubmit };
    const singleRow: DeveloperItem = { title: 'B | C', controller: { text: '  7 ' }, onTap };
    pressDeveloperButton(listRow, ctx, 'A');
    pressDeveloperButton(singleRow, ctx, 'C');
    expect(onSubmit).toHaveBeenCalledWith(ctx, { key: 'A', dataList: ['1', 'x'] });
    expect(onTap).toHaveBeenCalledWith(ctx, { key: 'C', data: '7' });
  });
});

describe('simulated prescription', () => {
  it.each(['', '4a'])('shop id %j toasts and opens nothing', async (text) => {
    const t = setup();
    t.type('shopId', text);
    await t.press('模拟开处方');
    expect(toasts).toEqual(['shopId需要填入一个数字类型的值']);
    expect(opened).toEqual([]);
  });

  it('" 42 " opens the create page for shop 42 with the flag and the drug text; its hooks only toast', async () => {
    const t = setup();
    t.type('shopId', ' 42 ');
    await t.press('模拟开处方');
    expect(screen.getByText('create page')).toBeInTheDocument();
    expect(opened).toHaveLength(1);
    const args = opened[0];
    expect(args).toMatchObject({ shopId: 42n, specialFlag: 'diagnosis:1,drugType', medicine: '', orderCode: null, order: null, showMiniChat: false });
    const callback = vi.fn();
    const diagnosis = DiseaseChooseItemEntityFromJson({ type: 1, diseaseInfo: { id: '9', type: 1, name: '急性上呼吸道感染', code: 'J06.9' } });
    act(() => args.checkFun([], { diagnosisListData: [[diagnosis]], doctorAdvice: '', callback }));
    act(() => args.createFun([], { diagnosisListData: [[diagnosis]], doctorAdvice: '', callback }));
    expect(toasts).toEqual(['模拟开方下不进行合理用药判断', '模拟开方下不进行最终数据提交']);
    expect(callback).not.toHaveBeenCalled();
    expect(readModel(OftenUseDiseaseModel).get(1)[0].name).toBe('急性上呼吸道感染');
    expect(t.names()).toEqual(['home', 'under-test', expect.anything()]);
  });
});

describe('doctor kind switch', () => {
  it('toggles the subtitle and the held profile; null becomes 1 then 0', () => {
    readModel(LoginUserInfoModel).updateUserInfo(profile(null));
    setup();
    expect(screen.getByText('仅西医')).toBeInTheDocument();
    fireEvent.click(screen.getByText('切换医生类型'));
    expect(screen.getByText('中医 / 西医')).toBeInTheDocument();
    expect(readModel(LoginUserInfoModel).userInfo!.isChineseMedicine).toBe(1);
    fireEvent.click(screen.getByText('切换医生类型'));
    expect(screen.getByText('仅西医')).toBeInTheDocument();
    expect(readModel(LoginUserInfoModel).userInfo!.isChineseMedicine).toBe(0);
  });

  it('without a profile stays "仅西医"', () => {
    setup();
    fireEvent.click(screen.getByText('切换医生类型'));
    expect(screen.getByText('仅西医')).toBeInTheDocument();
  });
});

describe('notice channel check', () => {
  it('shows the host answers and "去设置页" opens the channel settings', async () => {
    const t = setup();
    await act(async () => void fireEvent.click(screen.getByText('通知消息 横幅与声音')));
    expect((await screen.findByText(/悬浮通知：已开启/)).textContent).toBe('悬浮通知：已开启\n通知声音：未设置');
    await act(async () => void fireEvent.click(screen.getByText('去设置页')));
    expect(t.services.openChannelSettings).toHaveBeenCalledOnce();
  });

  it('a page closed before the host answers shows no dialog', async () => {
    const sound = deferred<boolean>();
    const t = setup({ hasChannelSound: () => sound.promise });
    await act(async () => void fireEvent.click(screen.getByText('通知消息 横幅与声音')));
    act(() => void t.nav.pop());
    await act(async () => sound.resolve(true));
    expect(screen.queryByText('去设置页')).toBeNull();
    expect(t.names()).toEqual(['home']);
  });
});

describe('test calls and the simulated update', () => {
  it('an empty field toasts for either button; a filled one calls with the developer callee', async () => {
    const t = setup();
    t.type('拨打给的用户id', '   ');
    await t.press('拨打音频电话');
    await t.press('拨打视频电话');
    expect(toasts).toEqual(['这里需要输入一个大于0的整数值', '这里需要输入一个大于0的整数值']);
    expect(t.services.call).not.toHaveBeenCalled();
    t.type('拨打给的用户id', ' 1790000000000700002 ');
    await t.press('拨打视频电话');
    expect(t.services.call).toHaveBeenCalledWith(
      expect.objectContaining({ orderCode: '-100', media: 'video', callee: { userId: '1790000000000700002', name: '开发者', sex: 1 } }),
    );
  });

  it('the version row shows the fixed record from the deployment settings', () => {
    const t = setup();
    fireEvent.click(screen.getByText('模拟app版本下载（v9.9.9）'));
    const settings = developerTestSettingsFrom({ VITE_DEV_TEST_APP_NAME: 'v2.0.0', VITE_DEV_TEST_APP_URL: 'https://dl.example.com/t.apk' }, 'http://x');
    expect(simulatedVersionRecord(settings)).toMatchObject({
      id: 'xxx', name: 'v2.0.0', type: 1000, downUrl: 'https://dl.example.com/t.apk', status: 1, isForce: 0,
      remarks: '开发者工具模拟版本下载', createTime: '2024-09-13 09:57:00', updateTime: '2024-09-13 09:57:00', createBy: 'developer',
    });
    expect(t.services.showVersion).toHaveBeenCalledWith(expect.objectContaining({ id: 'xxx', name: 'v9.9.9', downUrl: `${location.origin}/stub-files/app/doctor-9.9.9-dev.apk` }));
  });
});
