/** Everything the registration page asks of the rest of the app, in one place. */
import type { HospitalDepartmentInfoEntity } from '../../bean/hospital_department_info_entity';
import type { HospitalInfoEntity } from '../../bean/hospital_info_entity';
import { UploadFileInfoEntity } from '../../bean/upload_file_info_entity';
import { missingRequiredFields } from '../../generated/json/base/json_schema';
import type { RouteHandle } from '../../platform/navigator';
import { getHospitalDepartmentList, getHospitalList, registerDoctorAccount, uploadFile } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { showDialogModal } from '../../widget/dialog/dialog_modal';
import { showTopMultipleChooseImageDialog } from '../../widget/dialog/top_multiple_choose_image_dialog';
import { ImageCrop } from '../../widget/image_crop';
import type { RegisterChainServices } from './register_form_state';
import type { RegisterUpload } from './register_model';
import type { DepartmentLike, HospitalLike } from './register_options';
import type { RegisterSubmitServices } from './register_submit_flow';
import type { UploadDeps } from './register_upload_item';

/**
 * One object fulfils the contracts of the department chain, the uploads and the submit flow, so a
 * change to any of the three interfaces shows up as a type error in the object built below.
 */
export interface RegisterServices extends RegisterChainServices, UploadDeps, RegisterSubmitServices {}

/** Reads an entity's fields, leaving out a record that lacks one the form needs. */
function readable<T>(read: () => T): T | null {
  // The field reads run inside the callback, so an exception thrown by one of them is caught here.
  // The list callers filter out the resulting null, and one unreadable record does not cost the
  // whole list.
  try {
    return read();
  } catch {
    return null;
  }
}

const hospitalOf = (h: HospitalInfoEntity): HospitalLike | null => readable(() => ({ id: h.id, name: h.name }));
/**
 * A null or undefined `fid` is kept as it is, because `deptMenusOf` takes it to mean a first-level
 * department.
 */
const departmentOf = (d: HospitalDepartmentInfoEntity): DepartmentLike | null =>
  readable(() => ({ id: d.id, name: d.name, fid: d.fid }));

/** The dialog keeps entities; the form's own uploads are entities already. */
const entityOf = (u: RegisterUpload): UploadFileInfoEntity =>
  u instanceof UploadFileInfoEntity ? u : Object.assign(new UploadFileInfoEntity(), { key: u.key, url: u.url });

/** The services of the page `page` (its route: continuations check that it is still open). */
export function defaultRegisterServices(page: RouteHandle): RegisterServices {
  return {
    // Reply order survives the filter: if the second of three hospitals cannot be read, the form
    // gets the first and the third.
    getHospitalList: (onSuccess) =>
      getHospitalList((list) => onSuccess(list.map(hospitalOf).filter((h): h is HospitalLike => h !== null))),
    getHospitalDepartmentList: (id, onSuccess) =>
      getHospitalDepartmentList(id, (list) =>
        onSuccess(list.map(departmentOf).filter((d): d is DepartmentLike => d !== null)),
      ),
    registerDoctorAccount: (form, onSuccess) => registerDoctorAccount(form, onSuccess),
    upload: (file) =>
      new Promise<RegisterUpload | null>((resolve) => {
        // Stays null unless the callback delivers a complete record, so null is the one result
        // that means "no usable upload".
        let got: RegisterUpload | null = null;
        // The promise is resolved in `finally`, so a caller waiting for the upload continues even
        // when the request fails or the callback never runs.
        void uploadFile(file, (u) => {
          // Both fields are needed: the key is sent, the url shown.
          got = missingRequiredFields(u).length === 0 ? u : null;
        }).finally(() => resolve(got));
      }),
    crop: (file, titleSuffix) =>
      new Promise<Blob | null>((resolve) =>
        ComFun.pushPage(page, () => <ImageCrop image={file} titleSuffix={titleSuffix} />, {
          // Resolves with null when the crop page hands back anything but a Blob, so the caller
          // has to treat null as "no picture".
          backFun: (cropped) => resolve(cropped instanceof Blob ? cropped : null),
        }),
      ),
    pickImage: (onPicked) => void ComFun.showImageChoose(page, onPicked),
    openMultiple: ({ title, images, maxCount, onAdd, onDelete }) =>
      void showTopMultipleChooseImageDialog(
        {
          title,
          images: images.map(entityOf),
          columnCount: 5,
          rowSpacing: 10,
          columnSpacing: 10,
          maxCount,
          // Converts in the opposite direction to `images` above: the form hands back a plain
          // upload and the dialog receives an entity.
          onAdd: (handBack) => onAdd((u) => handBack(entityOf(u))),
          onDelete,
        },
        page.navigator,
      ),
    showSuccessDialog: (onConfirm) =>
      void showDialogModal(
        {
          content: '您的注册申请已提交成功，请等待平台审核',
          confirmText: '好的，我知道了',
          scrollable: false,
          onConfirm,
        },
        { barrierDismissible: false, navigator: page.navigator },
      ),
    toast: (text) => ComFun.showToast(text),
    vibrate: () => ComFun.vibrate(),
  };
}
