import { getAppTabBar } from '../app_config/app_tab_bar';
import {
  AppConfigModel,
  CreatePrescriptionDraftRecordModel,
  GuidePicturesModel,
  LoginUserInfoModel,
  OftenUseDiseaseModel,
  readModel,
} from './provider';
import {
  chatShortcut,
  chatShortcutDefaultsAdded,
  defaultGuidePictures,
  guidePictureListAsync,
  lastLoginSmsCodeSendTime,
  lastLoginUserPhone,
  loginUserInfo,
  markChatShortcutDefaultsAdded,
  oftenDisease,
  prescriptionAdviceShortcut,
  prescriptionDraftRecord,
} from './sp_store';

export * from './sp_store';


/**
 * Copies the stored settings into the app-wide models. Started by the splash page without waiting;
 * the models are filled even when the splash page has already gone, and an unreadable value only
 * counts as absent for its own step. `_context` is the caller's page; nothing here depends on it.
 */
export async function initSpDataToProvider(_context?: unknown): Promise<void> {
  const appConfig = readModel(AppConfigModel);
  const loginModel = readModel(LoginUserInfoModel);

  appConfig.setAppTabBars([...getAppTabBar()]);

  const pictures = await guidePictureListAsync();
  void readModel(GuidePicturesModel).update(pictures.length > 0 ? pictures : defaultGuidePictures());

  loginModel.updateLastLoginPhone(await lastLoginUserPhone());

  const seeding = !chatShortcutDefaultsAdded();
  const shortcuts = await chatShortcut();
  const written = appConfig.setChatShortcutList(shortcuts);
  if (seeding) {
    // The built-in phrases count as added only once the full list is on the device.
    if (await written) await markChatShortcutDefaultsAdded();
  }

  void appConfig.setPrescriptionAdviceShortcutList(await prescriptionAdviceShortcut());

  const record = await loginUserInfo();
  if (record) loginModel.update(record);

  const smsTime = await lastLoginSmsCodeSendTime();
  if (smsTime !== null) appConfig.update('lastSendLoginSmsCodeTime', smsTime);

  if (record) {
    readModel(OftenUseDiseaseModel).setData(await oftenDisease());
    readModel(CreatePrescriptionDraftRecordModel).setData(await prescriptionDraftRecord());
  }
}
