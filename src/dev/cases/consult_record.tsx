import { ConsultRecordPage } from '../../page/index/child/consult_record';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';

/** Stands in for the workbench entry; the requests use the stored login record. */
function ConsultRecordEntry() {
  const route = useRoute();
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }}>
      <button type="button" onClick={() => ComFun.pushPage(route, () => <ConsultRecordPage />)}>
        问诊记录
      </button>
    </div>
  );
}

export const galleryCases = {
  consult_record: () => <ConsultRecordEntry />,
};
