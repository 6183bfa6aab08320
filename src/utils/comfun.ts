import { systemChrome, vibration } from '../platform/device';
import {
  _getDataFormSharedPreferences,
  getDataFormSharedPreferences,
  getListDataFormSharedPreferences,
  updateSharedPreferencesData,
} from './sp_data';
import { getXFileImageSize } from './comfun/image_size';
import { pushPage } from './comfun/navigation';
import { getSaveFilePath } from './comfun/save_file';
import { checkIfNeedFaceAuthAndToMain, logoutApp } from './comfun/session';
import { showToast } from './comfun/toast';
import { checkFddSignStatusAndShowTip, toCreatePrescriptionPage, toCreatePrescriptionPageCheckDraft } from './comfun/prescription_bridge';
import { drawn } from './comfun/views';

export type { ComFunContext } from './comfun/context';
export type { PushPageOptions } from './comfun/navigation';
export type { FaceAuthEntryOptions, LogoutOptions } from './comfun/session';
export type { ShowToastOptions } from './comfun/toast';
export { CusBehavior, type DirectoryAndFile, type SheetChooseItem } from './comfun/types';
export { ExtensionIntList, ExtensionString } from './comfun/extensions';
export { CAMERA_REFUSED_TEXT, IM_LOGOUT_ERROR_TEXT } from './comfun/session';
export { NEW_PRESCRIPTION_TEXT, NO_FREE_SIGN_TEXT, NO_OWN_SEAL_TEXT, USE_DRAFT_TEXT, prescriptionHooks } from './comfun/prescription_bridge';
export { installPrescribingPages, prescribingPages } from './comfun/prescribing_pages';
export type * from './comfun/prescribing_pages';
export { createPrescriptionData, reCreatePrescriptionInfoFromCard, type PrescriptionContent, type PrescriptionOrderCapture } from './comfun/prescription_request';

export interface VibrateOptions {
  amplitude?: number;
  /** Milliseconds. */
  duration?: number;
  repeat?: number;
}

/** The helpers nearly every page calls; no state of its own. */
export class ComFun {
  private constructor() {}

  static showToast = showToast;
  static pushPage = pushPage;
  static logoutApp = logoutApp;
  static checkIfNeedFaceAuthAndToMain = checkIfNeedFaceAuthAndToMain;
  static showImageChoose = drawn.showImageChoose;
  static getXFileImageSize = getXFileImageSize;
  static showDateRangeChoosePicker = drawn.showDateRangeChoosePicker;
  static runCarBoxAnimation = drawn.runCarBoxAnimation;
  static getSaveFilePath = getSaveFilePath;

  // The way into prescribing from a consultation.
  static checkFddSignStatusAndShowTip = checkFddSignStatusAndShowTip;
  static toCreatePrescriptionPageCheckDraft = toCreatePrescriptionPageCheckDraft;
  static toCreatePrescriptionPage = toCreatePrescriptionPage;

  static updateSharedPreferencesData = updateSharedPreferencesData;
  static getDataFormSharedPreferences = getDataFormSharedPreferences;
  static getListDataFormSharedPreferences = getListDataFormSharedPreferences;
  static _getDataFormSharedPreferences = _getDataFormSharedPreferences;

  /** A short tap tick by default. The web's vibration knows only the duration. */
  static vibrate({ duration = 6 }: VibrateOptions = {}): void {
    vibration().vibrate(duration);
  }

  /** Transparent system bars; isDark (default) asks for dark status-bar icons, which the web cannot set. */
  static setSystemUIOverlayStyle(_options: { isDark?: boolean } = {}): void {
    systemChrome().setSystemUIOverlayStyle({ statusBarColor: 'transparent', navigationBarColor: 'transparent' });
  }
}
