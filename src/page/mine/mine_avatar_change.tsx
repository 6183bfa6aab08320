import { isFieldSet } from '../../generated/json/base/json_schema';
import { callEngine } from '../../platform/call_engine';
import type { RouteHandle } from '../../platform/navigator';
import { changeAvatarResult, uploadFileResult } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { LoginUserInfoModel, readModel } from '../../utils/provider';
import { ImageCrop } from '../../widget/image_crop';

/** Pick, crop, upload and save a new avatar; the call engine gets the new profile too. */
export function startAvatarChange(route: RouteHandle): void {
  void ComFun.showImageChoose(route, (picked) => {
    void picked.arrayBuffer().then((bytes) => {
      if (!route.mounted) return;
      ComFun.pushPage(route, () => <ImageCrop titleSuffix="个人头像" image={bytes} />, {
        backFun: (cropped) => {
          setTimeout(() => ComFun.setSystemUIOverlayStyle(), 300);
          if (cropped instanceof Blob) void saveAvatar(cropped);
        },
      });
    });
  });
}

async function saveAvatar(file: Blob): Promise<void> {
  // The client has told the doctor of a failure already.
  const upload = await uploadFileResult(file);
  if (!upload.ok) return;
  const login = readModel(LoginUserInfoModel);
  const info = login.loginInfo;
  if (!info) return;
  const { key, url } = upload.data;
  const saved = await changeAvatarResult(key, info.id);
  // Another doctor may have signed in meanwhile: only the one who changed it gets the picture.
  if (!saved.ok || login.loginInfo !== info) return;
  login.updateUserAvatar(url);
  const name = isFieldSet(info, 'name') ? info.name : '';
  void callEngine()
    .setSelfInfo(name, url)
    .catch(() => undefined);
}
