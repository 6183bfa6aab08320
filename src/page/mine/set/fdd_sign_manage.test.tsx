import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FddSignItemEntityFromJson, type FddSignItemEntity } from '../../../bean/fdd_sign_item_entity';
import { LoginInfoEntity } from '../../../bean/login_info_entity';
import { AppConfigModel, LoginUserInfoModel, readModel, resetAppModels, resetSessionState } from '../../../utils/provider';
import { renderInNavigator } from '../../../widget/widget_test_support';
import { FddSignManagePage } from './fdd_sign_manage';

const replies = vi.hoisted(() => [] as ((list: FddSignItemEntity[]) => void)[]);
vi.mock('../../../utils/api_prescription', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/api_prescription')>()),
  getFddPersonalSealSignList: (onSuccess: (list: FddSignItemEntity[]) => void) => {
    replies.push(onSuccess);
    return Promise.resolve();
  },
}));

const seal = (sealId: string) =>
  FddSignItemEntityFromJson({
    sealId, defaultSeal: false, sealName: `签名${sealId}`, createMethod: 'hand_write', picFileUrl: `https://example.org/${sealId}.png`,
    createTime: '2026-12-01 10:00:00', certCAOrg: 'CA', certEncryptType: 'SM2', freeSignInfos: null,
  });

beforeEach(() => {
  replies.length = 0;
  resetAppModels();
  readModel(LoginUserInfoModel).loginInfo = Object.assign(new LoginInfoEntity(), { id: '1790000000000000001' });
});

describe('FddSignManagePage', () => {
  it('loads on opening and shows the delivered own seals', () => {
    renderInNavigator(() => <FddSignManagePage />);
    expect(screen.getByText('暂无签名数据，请添加')).toBeInTheDocument();
    expect(replies).toHaveLength(1);
    act(() => replies[0]([seal('s1')]));
    expect(screen.getByText('签名s1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '设置免密签' })).toBeInTheDocument();
  });

  it('a reply that arrives after the doctor signed out fills nothing', () => {
    renderInNavigator(() => <FddSignManagePage />);
    act(() => resetSessionState());
    act(() => replies[0]([seal('s1')]));
    expect(readModel(AppConfigModel).fddSignList).toEqual([]);
    expect(screen.queryByText('签名s1')).toBeNull();
    expect(screen.getByText('暂无签名数据，请添加')).toBeInTheDocument();
  });
});
