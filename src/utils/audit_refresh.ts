import { QuorinDoctorCall, type IndexMenuConfigItem } from '../../packages/quorin_doctor/src/index';
import { isFieldSet } from '../generated/json/base/json_schema';
import { GlobalLoading } from '../platform/loading';
import { getAuditingStatus } from './api_account';
import { getIndexAnalysisData } from './api_consult';
import type { ComFunContext } from './comfun';
import { AuditingStatusChange, eventBus } from './event';
import { AskOrderListModel, IndexAnalysisDataModel, LoginUserInfoModel, readModel } from './provider';

export const REFRESH_DATA_TEXT = '数据刷新';
export const AUDIT_QUERY_TEXT = '审核结果查询';

type AuditKey = 'audit' | 'fddAudit';

/** A required audit field of a record, or null while it is unset. */
function auditOf(entity: object | null, key: AuditKey): number | null {
  if (!entity || !isFieldSet(entity as never, key)) return null;
  return (entity as Record<AuditKey, number>)[key];
}

/** What the sibling plug-in offers, handed to the order model while the page is open. */
export async function initZephDoctorMode(context: ComFunContext): Promise<void> {
  const call = QuorinDoctorCall.instance;
  const show = await call.hasShowPermission();
  let menus: IndexMenuConfigItem[] = [];
  let count = 0;
  if (show) {
    menus = await call.getIndexMenuConfig();
    count = await call.getNoticeDataCount();
  }
  if (!context.mounted) return;
  const model = readModel(AskOrderListModel);
  model.updateZephShowPermission(show);
  model.updateZephIndexMenuConfig(menus);
  model.updateZephShowTotalCount(count);
}

export interface RefreshOptions {
  /** Only the audit state: no statistics request. */
  onlyRefreshAuditingStatus?: boolean;
  /** No loading overlay while it runs. */
  silence?: boolean;
}

/**
 * Reloads the audit state (announced as AuditingStatusChange) and, unless told otherwise, the
 * workbench statistics; returns at once. When everything has ended it takes down the loading
 * overlay it showed itself, unless another request has put up its own since.
 */
export function refreshAuditingStatusOrIndexPageData(
  context: ComFunContext,
  { onlyRefreshAuditingStatus = false, silence = false }: RefreshOptions = {},
): void {
  const login = readModel(LoginUserInfoModel);
  let ownOverlay: number | null = null;
  if (!silence) {
    const r = login.loginInfo;
    const passed = auditOf(r, 'audit') === 1 && auditOf(r, 'fddAudit') === 1;
    void GlobalLoading.show(passed ? REFRESH_DATA_TEXT : AUDIT_QUERY_TEXT);
    ownOverlay = GlobalLoading.shownSeq;
  }
  const tasks: Promise<unknown>[] = [
    getAuditingStatus(
      (info) => {
        const r = login.loginInfo;
        const changed = !r || auditOf(r, 'audit') !== auditOf(info, 'audit') || auditOf(r, 'fddAudit') !== auditOf(info, 'fddAudit');
        eventBus.fire(new AuditingStatusChange(info, changed));
      },
      { silence: true },
    ),
  ];
  if (!onlyRefreshAuditingStatus) {
    tasks.push(getIndexAnalysisData((orderAve, count, ratio) => readModel(IndexAnalysisDataModel).update(orderAve, count, ratio)));
  }
  tasks.push(initZephDoctorMode(context));
  void Promise.allSettled(tasks).then(() => {
    if (ownOverlay !== null && GlobalLoading.isShow && GlobalLoading.shownSeq === ownOverlay) void GlobalLoading.dismiss();
  });
}
