/** REST calls: the doctor's own visit times and the operations staff's scheduling. */
import { ChannelItemEntityFromJson, type ChannelItemEntity } from '../bean/channel_item_entity';
import { OnlineDoctorCountInfoEntityFromJson, type OnlineDoctorCountInfoEntity } from '../bean/online_doctor_count_info_entity';
import { OnlineDoctorItemEntityFromJson, type OnlineDoctorItemEntity } from '../bean/online_doctor_item_entity';
import { SchedulingItemEntityFromJson, type SchedulingItemEntity } from '../bean/scheduling_item_entity';
import { SearchGetDoctorItemEntityFromJson, type SearchGetDoctorItemEntity } from '../bean/search_get_doctor_item_entity';
import { requireComplete } from '../generated/json/base/json_schema';
import { deliver, entityData, httpPost, listData, noData, RequestParam, restResult, type RestResult } from './http_request';

/**
 * A slot's day and times cut from 19-character "yyyy-MM-dd HH:mm:ss" texts: the day and begin time
 * from the begin text, the end time from the end text (its day is not sent).
 */
export function cutSlotTimes(begin: string, end: string) {
  // Positions count from 0: 0-9 hold the day, 10 the separator, 11-18 the time. "2030-01-05
  // 08:30:00" with "2030-01-05 12:00:00" gives day "2030-01-05", begin "08:30:00" and end
  // "12:00:00". `substring` does not throw on a shorter text, so one without seconds gives "08:30"
  // and a bare day gives an empty time; callers must pass the full form.
  return { schedulingDay: begin.substring(0, 10), beginTime: begin.substring(11, 19), endTime: end.substring(11, 19) };
}

/**
 * Copies `days` because the parameter is read-only and the request body should not share the
 * caller's array. An empty array is still sent, as an empty list. The rows are converted without
 * `requireComplete`, unlike those of the operations tables.
 */
export function getDoctorTodayAndTomorrowSchedulingDataResult(days: readonly string[]): Promise<RestResult<SchedulingItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'scheduling/list', data: { schedulingDay: [...days] }, silence: true })), listData(SchedulingItemEntityFromJson));
}
/**
 * Like the other callback forms below, this takes no failure callback. A caller that must react to
 * a failure awaits the `Result` form and inspects what it returns.
 */
export function getDoctorTodayAndTomorrowSchedulingData(days: readonly string[], onSuccess: (list: SchedulingItemEntity[]) => void): Promise<void> {
  return deliver(getDoctorTodayAndTomorrowSchedulingDataResult(days), onSuccess);
}

/**
 * Both texts go through `cutSlotTimes`, so they must be full 19-character texts. The slot is filed
 * under the day of `begin`, whatever day `end` carries.
 */
export function doDoctorSchedulingAddResult(begin: string, end: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'scheduling/add', data: cutSlotTimes(begin, end), loadingText: '提交中' })), noData);
}
export function doDoctorSchedulingAdd(begin: string, end: string, onSuccess: () => void): Promise<void> {
  return deliver(doDoctorSchedulingAddResult(begin, end), onSuccess);
}

/**
 * Sends the whole slot again, day included, not just the changed part. `cutSlotTimes` returns no
 * `id` key, so spreading it after `id` cannot overwrite the slot's ID.
 */
export function doDoctorSchedulingUpdateResult(begin: string, end: string, id: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'scheduling/update', data: { id, ...cutSlotTimes(begin, end) }, loadingText: '修改中' })), noData);
}
export function doDoctorSchedulingUpdate(begin: string, end: string, id: string, onSuccess: () => void): Promise<void> {
  return deliver(doDoctorSchedulingUpdateResult(begin, end, id), onSuccess);
}

/**
 * The body is the bare ID string, not an object with an `id` key as in the update call.
 */
export function doDoctorSchedulingDeleteResult(id: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'scheduling/delete', data: id, loadingText: '删除中' })), noData);
}
export function doDoctorSchedulingDelete(id: string, onSuccess: () => void): Promise<void> {
  return deliver(doDoctorSchedulingDeleteResult(id), onSuccess);
}

export function getChannelListResult(): Promise<RestResult<ChannelItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/channel/list', loadingText: '加载中' })), listData(ChannelItemEntityFromJson));
}
export function getChannelList(onSuccess: (list: ChannelItemEntity[]) => void): Promise<void> {
  return deliver(getChannelListResult(), onSuccess);
}

/** Rows of the operations tables carry every field. */
const onlineDoctorRows = listData((json) => requireComplete(OnlineDoctorItemEntityFromJson(json)));

/**
 * A null `name` is put in the body as null, not left out. The wrapper below has `onSuccess`
 * between `name` and `schedulingDay`, so the two argument lists are not interchangeable.
 */
export function getDoctorSchedulingListResult(channelId: string, name: string | null, schedulingDay: string): Promise<RestResult<OnlineDoctorItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/list', data: { channelId, schedulingDay, name }, loadingText: '加载中' })), onlineDoctorRows);
}
export function getDoctorSchedulingList(
  channelId: string,
  name: string | null,
  onSuccess: (list: OnlineDoctorItemEntity[]) => void,
  schedulingDay: string,
): Promise<void> {
  return deliver(getDoctorSchedulingListResult(channelId, name, schedulingDay), onSuccess);
}

/**
 * Shares `onlineDoctorRows` with the scheduling list, so a change to that reader's strictness
 * affects both tables.
 */
export function getOnlineDoctorNowListResult(channelId: string): Promise<RestResult<OnlineDoctorItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/now/list', data: { channelId }, loadingText: '加载中' })), onlineDoctorRows);
}
export function getOnlineDoctorNowList(channelId: string, onSuccess: (list: OnlineDoctorItemEntity[]) => void): Promise<void> {
  return deliver(getOnlineDoctorNowListResult(channelId), onSuccess);
}

/**
 * The reply is read as one object, not a list, and without `requireComplete`. The request is
 * silent and has no loading text, unlike the list call for the same channel.
 */
export function getOnlineDoctorNowCountResult(channelId: string): Promise<RestResult<OnlineDoctorCountInfoEntity>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/now/count', data: { channelId }, silence: true })), entityData(OnlineDoctorCountInfoEntityFromJson));
}
export function getOnlineDoctorNowCount(channelId: string, onSuccess: (count: OnlineDoctorCountInfoEntity) => void): Promise<void> {
  return deliver(getOnlineDoctorNowCountResult(channelId), onSuccess);
}

/**
 * One day applies to all the `times`. Each entry is rebuilt with just its two fields, because
 * TypeScript accepts objects with extra properties: `{ beginTime: '08:00:00', endTime: '12:00:00',
 * id: 3 }` is sent without its `id`. Order, overlap and an empty list are not checked here.
 */
export function addDoctorSchedulingDataResult(
  doctorId: string,
  schedulingDay: string,
  times: ReadonlyArray<{ beginTime: string; endTime: string }>,
): Promise<RestResult<void>> {
  return restResult(
    httpPost(
      new RequestParam({
        url: 'operation/add',
        data: { schedulingDay, doctorId, times: times.map((t) => ({ beginTime: t.beginTime, endTime: t.endTime })) },
        loadingText: '添加中',
      }),
    ),
    noData,
  );
}
export function addDoctorSchedulingData(
  doctorId: string,
  onSuccess: () => void,
  schedulingDay: string,
  times: ReadonlyArray<{ beginTime: string; endTime: string }>,
): Promise<void> {
  return deliver(addDoctorSchedulingDataResult(doctorId, schedulingDay, times), onSuccess);
}

/**
 * Takes the day and times already separated, so nothing is cut here, unlike
 * `doDoctorSchedulingUpdateResult`. All four parameters are strings: the compiler does not notice
 * swapped arguments, so keep to the order begin, end, ID, day.
 */
export function updateDoctorSchedulingDataResult(beginTime: string, endTime: string, id: string, schedulingDay: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/update', data: { id, schedulingDay, beginTime, endTime }, loadingText: '修改中' })), noData);
}
export function updateDoctorSchedulingData(beginTime: string, endTime: string, id: string, onSuccess: () => void, schedulingDay: string): Promise<void> {
  return deliver(updateDoctorSchedulingDataResult(beginTime, endTime, id, schedulingDay), onSuccess);
}

/**
 * Sends the bare ID as the body, as `doDoctorSchedulingDeleteResult` does, but to the operations
 * endpoint.
 */
export function deleteDoctorSchedulingDataResult(id: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/delete', data: id, loadingText: '删除中' })), noData);
}
export function deleteDoctorSchedulingData(id: string, onSuccess: () => void): Promise<void> {
  return deliver(deleteDoctorSchedulingDataResult(id), onSuccess);
}

/**
 * A null `name` is passed on as null; the search text is neither trimmed nor checked for being
 * empty.
 */
export function getDoctorListResult(name: string | null): Promise<RestResult<SearchGetDoctorItemEntity[]>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/doctor/list', data: { name }, loadingText: '查询中' })), listData(SearchGetDoctorItemEntityFromJson));
}
export function getDoctorList(name: string | null, onSuccess: (list: SearchGetDoctorItemEntity[]) => void): Promise<void> {
  return deliver(getDoctorListResult(name), onSuccess);
}

/**
 * The body is the doctor's ID itself, not wrapped in an object. Success carries no data, so a
 * caller showing online doctors has to request the list again to see the change.
 */
export function forceDoctorOfflineResult(doctorId: string): Promise<RestResult<void>> {
  return restResult(httpPost(new RequestParam({ url: 'operation/offline', data: doctorId, loadingText: '操作中' })), noData);
}
export function forceDoctorOffline(doctorId: string, onSuccess: () => void): Promise<void> {
  return deliver(forceDoctorOfflineResult(doctorId), onSuccess);
}
