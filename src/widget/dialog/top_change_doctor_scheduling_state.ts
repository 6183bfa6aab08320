/** The change dialog's state: the new start and end, both empty when it opens. */
import { ChangeNotifier } from '../../utils/provider/change_notifier';
import { completePeriod, PendingPeriodPicker, type ClockPeriod, type PeriodFieldServices } from '../../utils/scheduling_period';

export const CHANGE_TIMES_MISSING_TEXT = '请先选择要修改的排班时间';

export class TopChangeDoctorSchedulingState extends ChangeNotifier {
  readonly picker: PendingPeriodPicker;

  constructor(private readonly services: PeriodFieldServices) {
    super();
    this.picker = new PendingPeriodPicker(services, () => this.notifyListeners());
  }

  /** "确定修改": the complete new period, or null after the toast that asks for it. */
  confirmed(): ClockPeriod | null {
    const p = completePeriod(this.picker.period);
    if (!p) this.services.toast(CHANGE_TIMES_MISSING_TEXT);
    return p;
  }
}
