/*
 * Shows the doctor's own seals and lets them be added, authorised for signing without
 * verification, or deleted. The page keeps no list of its own: getFddSignListData writes the seals
 * into AppConfigModel, and the page renders from there. That load runs on opening, on a pull,
 * after a deletion and on the way back from a vendor page. Adding and authorising first request an
 * address and then open it as a web page, while deleting asks for confirmation and sends its
 * request directly.
 */
import { PullToRefresh } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import type { FddSignItemEntity } from '../../../bean/fdd_sign_item_entity';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { checkWebViewUrl } from '../../../platform/web_view';
import { deleteFddPersonalSealSignUrl, getFddPersonalSealCreateSignUrl, getFddPersonalSealFreeSignUrl } from '../../../utils/api_prescription';
import { ComFun, type ComFunContext } from '../../../utils/comfun';
import { AppConfigModel, readModel, useModel } from '../../../utils/provider';
import { showDialogModal } from '../../../widget/dialog/dialog_modal';
import { PageContainer } from '../../../widget/page_container';
import { WebPage } from '../../../widget/web_page';
import { getFddSignListData } from './fdd_sign_list_loader';
import './fdd_sign_manage.css';

/**
 * Shown by addSeal in place of opening the vendor's page when an own seal is already held.
 */
export const ONE_SEAL_ONLY_TEXT = '签名只允许有一个，请先删除后再重新创建';
export const NO_SEAL_TEXT = '暂无签名数据，请添加';
export const DELETE_SEAL_QUESTION = '您确定删除该签名吗？';
export const SEAL_DELETED_TEXT = '删除签名成功';
export const UNSAFE_ADDRESS_TEXT = '无法打开该页面地址';

/** Opens one of the vendor's pages; the list is reloaded once the doctor comes back from it. */
function openVendorPage(context: ComFunContext, url: string, title: string): void {
  // The address comes from a reply: only a secure one is opened.
  if (checkWebViewUrl(url) === null) {
    ComFun.showToast(UNSAFE_ADDRESS_TEXT);
    return;
  }
  // What the doctor does on the web page is not reported back to this code, so the reload in
  // backFun is how a new or newly authorised seal gets into the list.
  ComFun.pushPage(context, () => <WebPage url={url} title={title} />, { backFun: () => getFddSignListData(context) });
}

/**
 * The limit is judged by the list held in the model, without asking the server first: with one own
 * seal 1 > 0 holds, so the toast appears and no address is requested.
 */
function addSeal(context: ComFunContext): void {
  if (readModel(AppConfigModel).fddUnStandardSignList.length > 0) {
    ComFun.showToast(ONE_SEAL_ONLY_TEXT);
    return;
  }
  // The reply may come after the doctor has left, so mounted is read when it arrives and not when
  // the button is tapped; otherwise a web page could open over some other page.
  void getFddPersonalSealCreateSignUrl((url) => context.mounted && openVendorPage(context, url, '创建签名'));
}

/**
 * Takes the same path as creating a seal, except that the request names the seal to be authorised.
 */
function setFreeSign(context: ComFunContext, seal: FddSignItemEntity): void {
  void getFddPersonalSealFreeSignUrl((url) => context.mounted && openVendorPage(context, url, '设置免验证签'), seal.sealId);
}

/**
 * Nothing is sent until the dialog is confirmed. The card is not removed by hand: it goes once the
 * reloaded list arrives without the seal.
 */
function deleteSeal(context: ComFunContext, seal: FddSignItemEntity): void {
  void showDialogModal(
    {
      content: DELETE_SEAL_QUESTION,
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () =>
        void deleteFddPersonalSealSignUrl(() => {
          // The reload returns while its request is still running, so the toast can appear before
          // the card is gone. Neither step opens a page, so mounted is not checked here.
          getFddSignListData(context);
          ComFun.showToast(SEAL_DELETED_TEXT);
        }, seal.sealId),
    },
    { navigator: context.navigator },
  );
}

function SealCard({ seal, context }: { seal: FddSignItemEntity; context: ComFunContext }) {
  // One flag decides both parts of the card: an authorised seal shows the chip and loses the
  // authorise button, any other seal the reverse. Deleting is offered in both cases.
  const free = seal.freeSignIsOk;
  return (
    <div className="fdd-seal-card" data-testid="fdd-seal-card" aria-label={seal.sealName}>
      <img className="fdd-seal-picture" src={seal.picFileUrl} alt={seal.sealName} width={140} />
      <div className="fdd-seal-chips">
        <span className="fdd-seal-chip" style={{ fontSize: sp(12) }}>
          {seal.sealName}
        </span>
        {free && (
          <span className="fdd-seal-chip fdd-seal-chip-free" style={{ fontSize: sp(12) }}>
            <CheckOutline /> 免密签
          </span>
        )}
      </div>
      <div className="fdd-seal-actions">
        <button type="button" className="fdd-seal-button fdd-seal-delete" style={{ fontSize: sp(13) }} onClick={() => deleteSeal(context, seal)}>
          删除
        </button>
        {!free && (
          <button type="button" className="fdd-seal-button fdd-seal-free" style={{ fontSize: sp(13) }} onClick={() => setFreeSign(context, seal)}>
            设置免密签
          </button>
        )}
      </div>
    </div>
  );
}

/** "我的签名": the doctor's own seals, made and authorised through the vendor's pages. */
export function FddSignManagePage() {
  const route = useRoute();
  // useModel ties the page to the model, so a finished load shows by itself; addSeal uses
  // readModel because it needs the value just once, at the tap.
  const seals = useModel(AppConfigModel).fddUnStandardSignList;

  // There is nothing to clean up on leaving: a late reply writes to the model and not to this
  // page, and the loader itself drops it if the login has changed.
  useEffect(() => {
    getFddSignListData(route);
  }, [route]);

  // The pull area encloses the empty state as well as the grid, so a doctor without seals can also
  // pull to load again.
  const body = (
    <div className="fdd-sign-body">
      <PullToRefresh
        onRefresh={async () => {
          // The indicator closes at once; the overlay shows the load.
          getFddSignListData(route);
        }}
        completeDelay={0}
      >
        {seals.length > 0 ? (
          <div className="fdd-seal-grid" data-testid="fdd-seal-grid">
            {seals.map((seal) => (
              <SealCard key={seal.sealId} seal={seal} context={route} />
            ))}
          </div>
        ) : (
          <div className="fdd-seal-empty" data-testid="fdd-seal-empty">
            <img src="images/list_empty.png" alt="" height={170} />
            <div style={{ fontSize: sp(14) }}>{NO_SEAL_TEXT}</div>
          </div>
        )}
      </PullToRefresh>
    </div>
  );

  return (
    <PageContainer
      title="我的签名"
      body={body}
      bodyPadding={0}
      floatingActionButton={
        <button type="button" className="fdd-seal-add" aria-label="添加签名" onClick={() => addSeal(route)}>
          +
        </button>
      }
    />
  );
}
