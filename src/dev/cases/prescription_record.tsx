import { PrescriptionRecordPage } from '../../page/index/child/prescription_record';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';

/** Stands in for the workbench entry; the requests use the stored login record. */
function PrescriptionRecordEntry() {
  const route = useRoute();
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }}>
      <button type="button" onClick={() => ComFun.pushPage(route, () => <PrescriptionRecordPage />)}>
        已开处方
      </button>
    </div>
  );
}

export const galleryCases = {
  prescription_record: () => <PrescriptionRecordEntry />,
};
