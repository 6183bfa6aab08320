import { useState } from 'react';
import { RecordTabsPage } from '../../../widget/record_tabs_page';
import { PrescriptionRecordItemWidget } from './prescription_record_item';
import { initialPrescriptionTabs, PRESCRIPTION_RECORD_TITLE, selectPrescriptionTab } from './prescription_record_state';
import './prescription_record.css';

/** The prescriptions the doctor has written, in three tabs by audit result, filtered by creation date. */
export function PrescriptionRecordPage() {
  const [tabs, setTabs] = useState(initialPrescriptionTabs);
  return (
    <RecordTabsPage
      title={PRESCRIPTION_RECORD_TITLE}
      tabs={tabs}
      onSelectTab={(label) => setTabs((all) => selectPrescriptionTab(all, label))}
      renderPane={(i, { range, reloadSignal }) => <PrescriptionRecordItemWidget tabItem={tabs[i]} range={range} reloadSignal={reloadSignal} />}
    />
  );
}
