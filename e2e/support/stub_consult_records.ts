import type { StubControl } from './fixtures';
import { ordersOf, type StubOrder } from './stub_consult_orders';

/** The body of a "con_order/getPageList" request, as the app sent it. */
export interface ConsultRecordListBody {
  pageNo: number;
  pageSize: number;
  status: number;
  beginDate: string;
  endDate: string;
}

/** Every "con_order/getPageList" request so far, oldest first: the raw body and its values. */
export async function consultRecordRequests(stub: StubControl): Promise<Array<{ raw: string; body: ConsultRecordListBody }>> {
  return (await stub.log('con_order/getPageList')).map((e) => ({ raw: e.body, body: JSON.parse(e.body) as ConsultRecordListBody }));
}

/** The doctor's newest finished consultation (the first card of a range that holds it). */
export async function newestFinishedOrder(stub: StubControl, doctorId: string): Promise<StubOrder> {
  const finished = (await ordersOf(stub, doctorId)).filter((o) => o.status === 3);
  if (finished.length === 0) throw new Error('no finished consultation seeded');
  return finished[0];
}

/** The next "con_order/getPageList" reply: one page holding these rows. */
export function scriptRecordRows(stub: StubControl, rows: Record<string, unknown>[], hasNextPage = false) {
  return stub.script({ path: 'con_order/getPageList', data: { list: rows, size: 30, pageNum: 1, pages: 1, total: rows.length, hasNextPage } });
}

/** The next "con_order/msg_record" reply: these records. */
export function scriptHistoryRecords(stub: StubControl, records: unknown[]) {
  return stub.script({ path: 'con_order/msg_record', data: records });
}
