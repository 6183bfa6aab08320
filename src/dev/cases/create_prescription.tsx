/*
 * A button pushes the prescription page with no order, medicine or draft, and with toasts as its
 * check and submit callbacks, so pressing those actions shows a message and sends nothing from
 * here.
 */
import { CreatePrescriptionPage } from '../../page/consult/prescription/create_prescription';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';

/** Stands in for the developer page's entry: the create page without an order, in its simulated mode. */
function CreatePrescriptionWithoutOrder() {
  const route = useRoute();
  // The page element is created inside the builder function, when the navigator calls it, and not
  // while this entry renders.
  const open = () =>
    ComFun.pushPage(route, () => (
      <CreatePrescriptionPage
        shopId={0n}
        orderCode={null}
        specialFlag={null}
        medicine={null}
        order={null}
        reCreateInfo={null}
        draftData={null}
        checkFun={() => ComFun.showToast('模拟：合理用药检查')}
        createFun={() => ComFun.showToast('模拟：提交处方')}
        showMiniChat={false}
      />
    ));
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }}>
      <button type="button" onClick={open}>
        模拟开处方
      </button>
    </div>
  );
}

export const galleryCases = {
  create_prescription_simulated: () => <CreatePrescriptionWithoutOrder />,
};
