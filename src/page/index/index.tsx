/*
 * Draws the home tab, which has two faces chosen from the stored login record: the certification
 * gate and the doctor's workbench with its statistics and entries. Opening the tab, pulling it
 * down and an audit push all call refreshAuditingStatusOrIndexPageData with different options. The
 * page holds no state of its own: both faces draw from the login model, and the workbench adds the
 * figures of IndexAnalysisDataModel. The rules for which face, button and spacing apply are in
 * index_state, so this code only lays out their answers.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect } from 'react';
import { workbenchConfig, type WorkbenchConfigItem } from '../../app_config/index_workbench';
import type { RouteHandle } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { getFddAuthUrlResult } from '../../utils/api_prescription';
import { refreshAuditingStatusOrIndexPageData } from '../../utils/audit_refresh';
import { ComFun } from '../../utils/comfun';
import { JPushEvent, JPushEventType, useEventBus } from '../../utils/event';
import { IndexAnalysisDataModel, LoginUserInfoModel, useModel } from '../../utils/provider';
import { AnimatedFlipCounter } from '../../widget/animated_flip_counter';
import { refreshIndicator } from '../../widget/data_list_with_refresh_load';
import { WebPage } from '../../widget/web_page';
import { DoctorAvatar } from './doctor_avatar';
import { doctorHeaderInfo, gateView, HOSPITAL_NAME, indexShowsWorkbench } from './index_state';
import './index.css';

const CERTIFY_UA_SUFFIX = 'kyc/h5face;kyc/2.0';
/**
 * One fixed text for every rejected record; nothing from the login record goes into it.
 */
const REJECT_REASON = '上传的资料文件不符合合规要求，请重新上传';

/**
 * Fetches the certification address anew for each tap and opens it as a web page. A failed request
 * opens nothing and shows no message from here, and a route unmounted during the wait is left
 * alone.
 */
async function startCertification(route: RouteHandle) {
  const r = await getFddAuthUrlResult();
  if (!r.ok || !route.mounted) return;
  const url = r.data;
  ComFun.pushPage(route, () => <WebPage url={url} title="进行资质实名认证" uaSuffix={CERTIFY_UA_SUFFIX} />);
}

/**
 * The title and text come from the login model, while gateView picks the button, the gaps and the
 * reason block. A record with audit 1 and fddAudit 0 gives 'startAuth' with a gap of 100 under a
 * top space of 60; audit 2 gives 'resubmit' with a gap of 40 and the reason block.
 */
function GateFace({ route }: { route: RouteHandle }) {
  const login = useModel(LoginUserInfoModel);
  const view = gateView(login.loginInfo);
  const [title, text] = login.doctorAuthenticationDes;
  // A null view.button makes the whole expression null, so React draws no button, as for a record
  // still under review (audit 0).
  const button = view.button && (
    <button
      type="button"
      className="index-gate-button"
      style={{ marginTop: view.buttonGap, fontSize: sp(22) }}
      onClick={() => (view.button === 'startAuth' ? void startCertification(route) : ComFun.showToast('正在开发中'))}
    >
      {view.button === 'startAuth' ? '开始认证' : '重新提交'}
    </button>
  );
  return (
    <div className="index-gate" data-testid="index-gate">
      <div style={{ height: view.topSpace }} />
      <img src="images/icon/authentication_no.png" alt="" height={100} draggable={false} />
      <div className="index-gate-title" style={{ fontSize: sp(28) }}>
        {title}
      </div>
      <div className="index-gate-text" style={{ fontSize: sp(16) }}>
        {text}
      </div>
      {button}
      {view.showRejectReason && (
        <div className="index-gate-reason">
          <div className="index-gate-reason-title" style={{ fontSize: sp(18) }}>
            驳回原因：
          </div>
          <div style={{ fontSize: sp(16) }}>{REJECT_REASON}</div>
        </div>
      )}
      <div className="index-gate-spacer" />
      <button type="button" className="index-gate-switch" style={{ fontSize: sp(18) }} onClick={() => ComFun.logoutApp(route)}>
        切换登录
      </button>
    </div>
  );
}

const COUNTER_STYLE = { color: '#FFFFFF', fontFamily: 'number', fontSize: 32, fontWeight: 700, height: 0.7 } as const;

/**
 * The test id is built from the label, so rewording a label also changes the id that tests look
 * up. Without a unit no span is drawn, as for the monthly count.
 */
function Statistic({ value, decimals, unit, label }: { value: number; decimals: number; unit?: string; label: string }) {
  return (
    <div className="index-stat" data-testid={`index-stat-${label}`}>
      <div className="index-stat-value">
        <AnimatedFlipCounter value={value} duration={300} fractionDigits={decimals} decimalSeparator="." textStyle={COUNTER_STYLE} />
        {unit && (
          <span className="index-stat-unit" style={{ fontSize: sp(15) }}>
            {unit}
          </span>
        )}
      </div>
      <div className="index-stat-label" style={{ fontSize: sp(15) }}>
        {label}
      </div>
    </div>
  );
}

function openEntry(route: RouteHandle, item: WorkbenchConfigItem) {
  const build = item.pageBuilder;
  // An entry without a page builder ignores its tap.
  if (!build) return;
  // The builder is handed this tab's route, not one belonging to the page being pushed.
  ComFun.pushPage(route, () => build(route), {
    // The header is dark: light status-bar icons again once back.
    backFun: () => setTimeout(() => ComFun.setSystemUIOverlayStyle({ isDark: false }), 200),
  });
}

function WorkbenchFace({ route }: { route: RouteHandle }) {
  const login = useModel(LoginUserInfoModel);
  const stats = useModel(IndexAnalysisDataModel);
  // Fills the gaps of the record: a missing title becomes 注册医师, and a missing avatar becomes an
  // empty text, on which DoctorAvatar draws only the default picture by sex.
  const doctor = doctorHeaderInfo(login.loginInfo);
  // The title serves as the React key of each cell, so two entries must not share one. An empty
  // list leaves out the whole grid.
  const entries = workbenchConfig();
  // The avatar gets no onTap here, so it is drawn as a plain picture and not as a button.
  return (
    <div className="index-workbench" data-testid="index-workbench">
      <div className="index-header">
        <DoctorAvatar url={doctor.avatar} fallback={doctor.fallbackAvatar} size={64} />
        <div className="index-header-text">
          <div className="index-header-row">
            <span className="index-header-name" style={{ fontSize: sp(24) }}>
              {doctor.name}
            </span>
            <span className="index-header-title" style={{ fontSize: sp(16) }}>
              {doctor.title}
            </span>
            <img src="images/icon/authentication.png" alt="" height={20} draggable={false} />
          </div>
          <div style={{ fontSize: sp(16) }}>{HOSPITAL_NAME}</div>
        </div>
      </div>
      <div className="index-stats">
        <Statistic value={stats.orderAve} decimals={2} unit="秒" label="平均响应时长" />
        <Statistic value={stats.count} decimals={0} label="月接诊次数" />
        <Statistic value={stats.presSuccessRatio} decimals={2} unit="%" label="月处方通过率" />
      </div>
      {entries.length > 0 && (
        <div className="index-grid">
          {entries.map((item) => (
            <button key={item.title} type="button" className="index-grid-cell" onClick={() => openEntry(route, item)}>
              <img src={item.icon} alt="" width={44} draggable={false} />
              <span style={{ fontSize: sp(15) }}>{item.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The home tab: the certification gate until both audits pass, then the doctor's workbench. */
export function IndexPage() {
  const route = useRoute();
  const login = useModel(LoginUserInfoModel);
  // Runs at mount and again if the route handle changes. It is silent, unlike the pull below,
  // which passes no options.
  useEffect(() => {
    refreshAuditingStatusOrIndexPageData(route, { silence: true });
  }, [route]);
  // An audit result refreshes the audit state silently (the shell applies the change).
  useEventBus(JPushEvent, (e) => {
    // Either audit can decide the face, so both events ask again; other push types are ignored.
    if (e.type === JPushEventType.platformAudit || e.type === JPushEventType.fddAudit) {
      refreshAuditingStatusOrIndexPageData(route, { silence: true, onlyRefreshAuditingStatus: true });
    }
  });
  // Both audit and fddAudit must be 1. A null record or an unset field counts as not passed, so
  // the gate is what shows while no login record is there.
  const workbench = indexShowsWorkbench(login.loginInfo);
  // The pull wraps both faces, so a doctor waiting at the gate can ask for the audit state by hand
  // as well.
  return (
    <div className={`index-page ${workbench ? 'index-page-workbench' : 'index-page-gate'}`} data-testid="index-page">
      <PullToRefresh
        // The overlay shows the progress; the indicator is done at once.
        onRefresh={async () => refreshAuditingStatusOrIndexPageData(route)}
        renderText={refreshIndicator}
        completeDelay={0}
        headHeight={48}
        threshold={64}
      >
        {workbench ? <WorkbenchFace route={route} /> : <GateFace route={route} />}
      </PullToRefresh>
    </div>
  );
}
