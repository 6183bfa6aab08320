/** The rows of the developer tools and what each of them does. */
import { AppVersionInfoEntityFromJson, type AppVersionInfoEntity } from '../../../bean/app_version_info_entity';
import { developerTestSettings, type DeveloperTestSettings } from '../../../app_config/developer_deployment';
import { checkChannelHasSetSound, checkChannelIsOpenFloatNotice, toChannelSetPage } from '../../../utils/channel_util';
import { ComFun, prescribingPages, type ComFunContext, type PrescriptionCheckFun, type PrescriptionCreateFun } from '../../../utils/comfun';
import { navigatorOf } from '../../../utils/comfun/context';
import { LoginUserInfoModel, OftenUseDiseaseModel, readModel } from '../../../utils/provider';
import { toTimCallPage, type CallEntryArgs, type ChatCallMedia } from '../../../widget/chat/chat_actions';
import { ChoosePrescriptionDisease, isTcmDoctor } from '../../../widget/chat/choose_prescription_disease';
import { showDialogModal } from '../../../widget/dialog/dialog_modal';
import { showNewVersionDialog } from '../../../widget/dialog/new_version_dialog';
import type { DeveloperItem } from './developer_item';

/**
 * Shown when the shop id is not a whole number with an optional sign; the prescription page is
 * then not opened.
 */
export const SHOP_ID_INVALID_TEXT = 'shopId需要填入一个数字类型的值';
export const SIMULATED_CHECK_TEXT = '模拟开方下不进行合理用药判断';
export const SIMULATED_CREATE_TEXT = '模拟开方下不进行最终数据提交';
export const CALL_USER_EMPTY_TEXT = '这里需要输入一个大于0的整数值';
export const SIMULATED_SPECIAL_FLAG = 'diagnosis:1,drugType';
export const DRUG_DATA_HINT = '问诊带药数据，格式：[{"drugId":"**********","total":"1"}]';
const AUDIO_CALL = '拨打音频电话';
const VIDEO_CALL = '拨打视频电话';

/** What the rows reach outside the page; tests put their own in. */
export interface DeveloperServices {
  /**
   * Both answers are awaited one after the other by checkNoticeChannel, and each picks one of two
   * words in its dialog.
   */
  isFloatNoticeOpen: () => Promise<boolean>;
  hasChannelSound: () => Promise<boolean>;
  /**
   * Runs when the notice dialog is confirmed, not when the row is tapped.
   */
  openChannelSettings: () => void;
  call: (args: CallEntryArgs) => void;
  showVersion: (info: AppVersionInfoEntity) => void;
}

export const developerServices: DeveloperServices = {
  isFloatNoticeOpen: checkChannelIsOpenFloatNotice,
  hasChannelSound: checkChannelHasSetSound,
  openChannelSettings: toChannelSetPage,
  call: toTimCallPage,
  // A simulated update only downloads: nothing it fetched is ever opened or installed.
  showVersion: (info) => void showNewVersionDialog(info, { downloadOnly: true }),
};

/** The medicine type of the held profile flips, in memory only; without a profile nothing changes. */
function switchDoctorKind(): boolean {
  // The profile object is changed in place, so nothing here tells the page about it. The true
  // returned below is what makes the developer list render again; false leaves it as it is.
  const user = readModel(LoginUserInfoModel).userInfo;
  if (!user) return false;
  // Any value other than 1, an unset one included, becomes 1, so two taps lead back to the start
  // just when that was 0 or 1.
  user.isChineseMedicine = user.isChineseMedicine === 1 ? 0 : 1;
  return true;
}

/** The create page without an order; its check and submission only say that they were skipped. */
function openSimulatedPrescription(context: ComFunContext, shopIdText: string, medicine: string): void {
  // This test has to come before the BigInt call below, which throws on text such as "12a" and
  // would turn an empty field into 0. "+12" and "-12" both pass.
  if (!/^[+-]?\d+$/.test(shopIdText)) {
    ComFun.showToast(SHOP_ID_INVALID_TEXT);
    return;
  }
  const checkFun: PrescriptionCheckFun = () => ComFun.showToast(SIMULATED_CHECK_TEXT);
  // The entered lines are ignored, but the diagnoses do reach OftenUseDiseaseModel before the
  // toast, so a simulated submission still changes that model.
  const createFun: PrescriptionCreateFun = (_lines, { diagnosisListData }) => {
    readModel(OftenUseDiseaseModel).update(diagnosisListData);
    ComFun.showToast(SIMULATED_CREATE_TEXT);
  };
  // BigInt keeps the digits of a long id that a plain number would round, for instance
  // 1790000000000000001. The medicine text goes on as typed apart from the trimming; its format is
  // not checked here.
  const page = prescribingPages().createPrescription({
    shopId: BigInt(shopIdText),
    orderCode: null,
    specialFlag: SIMULATED_SPECIAL_FLAG,
    medicine,
    order: null,
    reCreateInfo: null,
    draftData: null,
    checkFun,
    createFun,
    showMiniChat: false,
  });
  ComFun.pushPage(context, () => page);
}

/** Both host answers first; the dialog only over a page still open. */
async function checkNoticeChannel(context: ComFunContext, services: DeveloperServices): Promise<void> {
  // The second question waits for the first answer. If either promise rejects, the function ends
  // there and no dialog appears. The mounted check must stay behind both awaits, because the page
  // can close during either one.
  const floatNotice = await services.isFloatNoticeOpen();
  const sound = await services.hasChannelSound();
  if (!context.mounted) return;
  void showDialogModal(
    {
      content: `悬浮通知：${floatNotice ? '已开启' : '未开启'}\n通知声音：${sound ? '已设置' : '未设置'}`,
      cancelText: '取消',
      confirmText: '去设置页',
      onConfirm: services.openChannelSettings,
    },
    { navigator: navigatorOf(context) },
  );
}

/** The fixed record of the simulated update. */
export function simulatedVersionRecord(settings: DeveloperTestSettings): AppVersionInfoEntity {
  // Just the name and the download address come from the settings; the other values are the same
  // on each call.
  return AppVersionInfoEntityFromJson({
    id: 'xxx',
    name: settings.appName,
    type: 1000,
    downUrl: settings.appDownUrl,
    status: 1,
    isForce: 0,
    remarks: '开发者工具模拟版本下载',
    createTime: '2024-09-13 09:57:00',
    updateTime: '2024-09-13 09:57:00',
    createBy: 'developer',
  });
}

/** The seven rows, in their order. */
export function developerItems(services: DeveloperServices = developerServices, settings: DeveloperTestSettings = developerTestSettings): DeveloperItem[] {
  // Each call makes new rows with new text objects, so text typed on one page does not show up on
  // the next. Titles must be unique: the page uses them as React keys, and the separator is left
  // out for any row whose title equals the last one's.
  return [
    {
      title: '疾病诊断库ES搜索',
      // No diagnoses and no callback: the chooser only searches and browses.
      onTap: (context) => ComFun.pushPage(context, () => <ChoosePrescriptionDisease maxCount={5} />),
    },
    {
      title: '切换医生类型',
      // A function rather than a fixed string, so the text is worked out at each render and can
      // follow a switch of the doctor type.
      subtitle: () => (isTcmDoctor() ? '中医 / 西医' : '仅西医'),
      onTap: switchDoctorKind,
    },
    {
      title: '模拟开处方',
      controllers: [{ text: settings.shopId }, { text: '' }],
      hints: ['shopId', DRUG_DATA_HINT],
      lines: [1, 4],
      // The positions follow controllers: 0 is the shop id, 1 the medicine text. The fallbacks
      // cover a shorter list, and an empty shop id is then refused by the number check.
      onSubmit: (context, { dataList }) => openSimulatedPrescription(context, dataList[0] ?? '', dataList[1] ?? ''),
    },
    {
      title: '人脸识别认证',
      // With void the promise is dropped and the action returns undefined, so the list is not
      // rendered again; the notice row below does the same.
      onTap: (context) => void ComFun.checkIfNeedFaceAuthAndToMain(context, { forceFaceAuth: true, faceBackIsExit: false }),
    },
    {
      title: '通知消息 横幅与声音',
      onTap: (context) => void checkNoticeChannel(context, services),
    },
    {
      title: `${AUDIO_CALL}|${VIDEO_CALL}`,
      controller: { text: settings.callUserId },
      hint: '拨打给的用户id',
      // The key is the label of the pressed button, so both buttons share this one action and the
      // title must be built from the same two constants that are compared here.
      onTap: (context, { key, data }) => {
        const userId = data ?? '';
        // An empty field ends here with a toast and no call is placed; a field of spaces counts as
        // empty, since the text arrives trimmed.
        if (!userId) {
          ComFun.showToast(CALL_USER_EMPTY_TEXT);
          return;
        }
        // The video label gives "video"; any other key falls back to "audio".
        const media: ChatCallMedia = key === VIDEO_CALL ? 'video' : 'audio';
        // -100 stands where a consultation order's code would be.
        services.call({ context, orderCode: '-100', callee: { userId, name: '开发者', sex: 1 }, media });
      },
    },
    {
      title: `模拟app版本下载（${settings.appName}）`,
      onTap: () => services.showVersion(simulatedVersionRecord(settings)),
    },
  ];
}
