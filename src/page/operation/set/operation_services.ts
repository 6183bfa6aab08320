/** The operations pages' services over the REST calls, the toast, the timers and the pickers. */
import type { OnlineDoctorCountInfoEntity } from '../../../bean/online_doctor_count_info_entity';
import type { SearchGetDoctorItemEntity } from '../../../bean/search_get_doctor_item_entity';
import type { RouteHandle } from '../../../platform/navigator';
import {
  addDoctorSchedulingDataResult,
  deleteDoctorSchedulingDataResult,
  forceDoctorOfflineResult,
  getChannelListResult,
  getDoctorListResult,
  getDoctorSchedulingListResult,
  getOnlineDoctorNowCountResult,
  getOnlineDoctorNowListResult,
  updateDoctorSchedulingDataResult,
} from '../../../utils/api_operation';
import type { RestResult } from '../../../utils/http_request';
import { showToast } from '../../../utils/comfun/toast';
import { timePickerFieldServices } from '../../../widget/picker_sheet';
import { closeOwnRoute } from '../../../widget/route_close';
import type { AddDoctorSchedulingServices, DoctorChoice } from './operation_add_doctor_scheduling_state';
import { channelChoicesOf } from './operation_channel';
import type { DoctorSchedulingServices } from './operation_doctor_scheduling_state';
import type { OnlineCounts, OnlineDoctorStatusServices } from './operation_online_doctor_status_state';

/** Each figure 0 when the reply leaves it out. */
export function countsOf(c: OnlineDoctorCountInfoEntity): OnlineCounts {
  // `??` replaces only null and undefined, so a real 0 passes through. A reply with doctorCount 3
  // and nothing else gives 3, 0, 0, 0.
  return { doctorCount: c.doctorCount ?? 0, picCount: c.picCount ?? 0, telCount: c.telCount ?? 0, videoCount: c.videoCount ?? 0 };
}

/** The found doctors that carry an id; a missing name or department shows empty. */
export function doctorChoicesOf(list: readonly SearchGetDoctorItemEntity[]): DoctorChoice[] {
  // Turns a field access that throws into null. The access has to sit inside the passed function,
  // since evaluated as a plain argument it would throw before the try is entered.
  const read = (f: () => string) => {
    try {
      return f();
    } catch {
      return null;
    }
  };
  // flatMap filters and converts in one pass: an empty array drops the doctor, a one-element array
  // keeps it. If reading the id throws for one of three doctors, two choices remain, in their old
  // order.
  return list.flatMap((d) => {
    const id = read(() => d.id);
    return id === null ? [] : [{ id, name: read(() => d.name) ?? '', deptName: read(() => d.deptName) ?? '' }];
  });
}

/** The data of a success passed through `f`; a failure as it is. */
async function mapped<T, U>(result: Promise<RestResult<T>>, f: (data: T) => U): Promise<RestResult<U>> {
  // On failure the same result object goes on and `f` is not called, so callers still see its kind
  // and bean. An error thrown by `f` is not turned into a failed result; it rejects the promise.
  const r = await result;
  return r.ok ? { ok: true, data: f(r.data) } : r;
}

/**
 * A function rather than a stored promise, so each page that loads its channels sends its own
 * request, and nothing is sent when the module is imported.
 */
const channels = () => mapped(getChannelListResult(), channelChoicesOf);

export function onlineDoctorStatusServices(): OnlineDoctorStatusServices {
  return {
    getChannelList: channels,
    getCount: (id) => mapped(getOnlineDoctorNowCountResult(id), countsOf),
    getList: getOnlineDoctorNowListResult,
    forceOffline: forceDoctorOfflineResult,
    toast: showToast,
    // Each call keeps its own timer handle, so a cancel function stops only the timer it came
    // with. Calling it after the timer has fired does nothing.
    later: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}

export function doctorSchedulingServices(): DoctorSchedulingServices {
  return {
    getChannelList: channels,
    getList: getDoctorSchedulingListResult,
    deleteEntry: deleteDoctorSchedulingDataResult,
    updateEntry: updateDoctorSchedulingDataResult,
    toast: showToast,
    // Read anew at each call, so the date picker's bounds follow the clock while the page stays
    // open.
    now: () => new Date(),
  };
}

/**
 * Takes the page's route, which the two factories above do not need, because these services also
 * close the page they serve.
 */
export function addDoctorSchedulingServices(page: RouteHandle): AddDoctorSchedulingServices {
  // The time picker's services are spread first, so an entry below would win over one of the same
  // name.
  return {
    ...timePickerFieldServices,
    getDoctorList: (name) => mapped(getDoctorListResult(name), doctorChoicesOf),
    addScheduling: addDoctorSchedulingDataResult,
    close: () => void closeOwnRoute(page),
  };
}
