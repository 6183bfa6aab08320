/*
 * Gets one picture from the camera or the gallery and passes it to the caller's callback. The
 * sheet offers the two sources; the gallery opens directly, while the camera path first looks at
 * the permission and may put a notice dialog in between. The callback runs only when a file was
 * picked.
 */
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { fileChoice } from '../../platform/file_choice';
import { appPermissions } from '../../platform/permissions';
import { showDialogModal } from '../dialog/dialog_modal';
import { showChoiceHalvesSheet } from './choice_halves_sheet';
import { navigatorOf, type ComFunContext } from '../../utils/comfun/context';

export const CAMERA_NOTICE_TITLE = '需要使用您的相机';
export const CAMERA_NOTICE_CONTENT = '需要您确认授权相机使用权限，我们需要此功能为您进行拍照上传头像等功能，为您提供更优质的服务';

type ImageCallback = (file: File) => void;

function takePhoto(callback: ImageCallback): void {
  void fileChoice()
    .pickImage('camera', { camera: 'rear' })
    .then((f) => f && callback(f));
}

async function fromCamera(context: ComFunContext, callback: ImageCallback): Promise<void> {
  // With the permission already granted the notice is skipped; otherwise the photo is taken only
  // from the dialog's confirm button.
  if (await appPermissions().isGranted('camera')) {
    takePhoto(callback);
    return;
  }
  // The permission check is asynchronous, so the page may be gone by now, and the dialog needs its
  // navigator.
  if (!context.mounted) return;
  void showDialogModal(
    {
      title: CAMERA_NOTICE_TITLE,
      content: CAMERA_NOTICE_CONTENT,
      cancelText: '取消',
      confirmText: '确定',
      scrollable: false,
      // The browser asks for the camera itself when the photo is taken.
      onConfirm: () => takePhoto(callback),
    },
    { navigator: navigatorOf(context) },
  );
}

/** The photo-or-album sheet; the callback gets the picked picture, untouched. */
export async function showImageChoose(context: ComFunContext, callback: ImageCallback): Promise<void> {
  showChoiceHalvesSheet(
    context,
    [
      { label: '拍照', icon: <CameraOutline fontSize={50} />, run: () => void fromCamera(context, callback) },
      {
        label: '相册',
        icon: <PictureOutline fontSize={50} />,
        run: () =>
          void fileChoice()
            .pickImage('gallery')
            .then((f) => f && callback(f)),
      },
    ],
    'image-choose-sheet',
  );
}
