/** The operations home: the online doctors and the schedules, and signing out. */
import { FlagOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { ComFun, type ComFunContext } from '../../utils/comfun';
import { LogoutEvent, useEventBus } from '../../utils/event';
import { endSession } from '../../utils/session';
import type { DeveloperItem } from '../mine/set/developer_item';
import { tapDeveloperRow } from '../mine/set/developer_item';
import { DeveloperItemPlainRow, rowHasSeparator } from '../mine/set/developer_item_row';
import { OperationDoctorSchedulingPage } from './set/operation_doctor_scheduling';
import { OperationOnlineDoctorStatusPage } from './set/operation_online_doctor_status';
import './operation.css';

/**
 * The titles double as React keys in the list, so two items must not share one. Each tap pushes
 * its page over this one, which stays mounted below and goes on listening for the logout event.
 */
function operationItems(): DeveloperItem[] {
  return [
    { title: '在线医生状况', onTap: (context: ComFunContext) => ComFun.pushPage(context, () => <OperationOnlineDoctorStatusPage />) },
    { title: '医生排班', onTap: (context: ComFunContext) => ComFun.pushPage(context, () => <OperationDoctorSchedulingPage />) },
  ];
}

export function OperationPage() {
  const route = useRoute();
  // The function itself is passed, so React calls it once on mount and the same array serves later
  // renders, both for the rows and for deciding the separators by index.
  const [items] = useState(operationItems);
  // A login the back end no longer accepts ends here too, over whichever operations page is open.
  useEventBus(LogoutEvent, () => {
    // The event can arrive when this route is already gone, and then there is no session screen
    // left to end from here. The reason passed on sets this path apart from the button below,
    // which goes through the app's own logout call.
    if (route.mounted) void endSession(route, 'unauthorized');
  });
  return (
    <div className="operation-page" data-testid="operation-page">
      <div className="operation-home-list">
        {items.map((item, i) => (
          <DeveloperItemPlainRow
            key={item.title}
            item={item}
            context={route}
            icon={<FlagOutline />}
            separator={rowHasSeparator(items, i)}
            onTap={() => tapDeveloperRow(item, route)}
          />
        ))}
      </div>
      <button type="button" className="operation-logout" style={{ fontSize: sp(16) }} onClick={() => ComFun.logoutApp(route)}>
        切换登录
      </button>
    </div>
  );
}
export default OperationPage;
