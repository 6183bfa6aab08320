/*
 * Boots the app in the browser. `main` does the platform setup, works out the first route and
 * mounts `MyApp`, which creates the navigator over the route table and publishes it through
 * `navigatorKey` for code outside React. Apart from the splash, the pages in that table are lazy
 * and load their chunk when first drawn. Further start work sits in `deferredStart`, which runs
 * once the app is mounted, or is awaited before that when the gallery opens.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { lazy, StrictMode, Suspense, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from './platform/antd_render';
import { systemChrome } from './platform/device';
import { downloader } from './platform/downloader';
import { appExit } from './platform/exit';
import { LoadingOverlayHost } from './platform/loading_view';
import { AppNavigator, navigatorKey, type RouteBuilder } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { OverlayHost } from './platform/overlay_view';
import { TopBannerHost } from './platform/top_banner';
import { SplashPage } from './page/splash/splash';
import { deferredStart } from './app_deferred_start';
import { installPrescribingPages, type CreatePrescriptionPageArgs } from './utils/comfun/prescribing_pages';
import './styles/app.css';

export { navigatorKey };

/**
 * `lazy` wants a module with a `default` export, so the component that `load` resolves to is
 * wrapped in one. Call this at module level: inside a render it would make a new component type
 * each time, and React would remount the page. The page's own Suspense boundary keeps a loading
 * chunk from blanking anything outside it.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const C = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense fallback={null}>
      <C {...props} />
    </Suspense>
  );
}

const GuidePage = lazyPage(() => import('./page/guide/guide').then((m) => m.GuidePage));
const LoginPage = lazyPage(() => import('./page/login/login').then((m) => m.LoginPage));
const MainPage = lazyPage(() => import('./page/main/main').then((m) => m.MainPage));
const FaceAuthPage = lazyPage(() => import('./page/face_auth/face_auth').then((m) => m.FaceAuthPage));
const OperationPage = lazyPage(() => import('./page/operation/operation').then((m) => m.OperationPage));

// The create page comes with its steps: "添加药品" opens the drug search under the same floating chat.
const CreatePrescriptionPage = lazyPage<CreatePrescriptionPageArgs>(() =>
  Promise.all([
    import('./page/consult/prescription/create_prescription'),
    import('./page/consult/prescription/create_prescription_steps'),
    import('./widget/chat/create_prescription_choose_drug'),
  ]).then(([page, steps, chooseDrug]) => {
    // Runs before the page component is handed to `lazy`, so the steps are installed by its first
    // render. `miniChatWindow` is read when the drug search opens, not here, and replaces any
    // value in `args`.
    steps.installCreatePrescriptionSteps({
      chooseDrug: (route, args) => chooseDrug.pushCreatePrescriptionChooseDrugPage(route, { ...args, miniChatWindow: steps.createPrescriptionSteps().miniChatWindow }),
    });
    return page.CreatePrescriptionPage;
  }),
);
const FddSignManagePage = lazyPage(() => import('./page/mine/set/fdd_sign_manage').then((m) => m.FddSignManagePage));

// Runs while the module loads, ahead of any render. The builders only create elements, so neither
// chunk is fetched until its page is drawn.
installPrescribingPages({
  createPrescription: (args) => <CreatePrescriptionPage {...args} />,
  fddSignManage: () => <FddSignManagePage />,
});

/** Named routes; each is entered only by replacing the whole stack. */
export const appRoutes: Record<string, RouteBuilder> = {
  splash: () => <SplashPage />,
  guide: () => <GuidePage />,
  login: () => <LoginPage />,
  main: () => <MainPage />,
  // Shares its page with `faceAuthCheck`; only this route passes `goToMainOnSuccess`.
  faceAuth: () => <FaceAuthPage goToMainOnSuccess />,
  faceAuthCheck: () => <FaceAuthPage />,
  operation: () => <OperationPage />,
};

/**
 * The build must supply this name: `openTypedAddress` reads it unguarded at module load, so a
 * missing one throws there.
 */
declare const __DEV_TOOLS__: boolean;

/** Dev and test builds: "#gallery" opens the component gallery instead of the splash page. */
async function initialRoute(): Promise<string | RouteBuilder> {
  if (__DEV_TOOLS__ && typeof location !== 'undefined' && location.hash.startsWith('#gallery')) {
    // Gallery screens read the models as they draw.
    const [{ galleryRoute }] = await Promise.all([import('./dev/gallery'), deferredStart()]);
    // "#gallery/button" is cut to "/button" and then "button"; a bare "#gallery" gives an empty
    // name.
    return galleryRoute(location.hash.slice('#gallery'.length).replace(/^\//, ''));
  }
  return 'splash';
}

/** Dev and test builds: a "#gallery/<name>" typed into a running tab opens that gallery page. */
const openTypedAddress = __DEV_TOOLS__
  ? (hash: string) => {
      if (!hash.startsWith('#gallery')) return;
      const name = hash.slice('#gallery'.length).replace(/^\//, '');
      // Pushes on top of the current stack, and does nothing while no navigator has been
      // published.
      void import('./dev/gallery').then((m) => navigatorKey.currentState?.push(m.galleryRoute(name), { name: `gallery:${name}` }));
    }
  : undefined;

function ExitScreen() {
  return (
    <div className="app-exit" data-testid="app-exit">
      <div className="app-exit-title">栖木医生已退出</div>
      <button type="button" className="app-exit-reopen" onClick={() => location.reload()}>
        重新打开
      </button>
    </div>
  );
}

export function MyApp({ initial = 'splash' }: { initial?: string | RouteBuilder }) {
  const navRef = useRef<AppNavigator | null>(null);
  // Created during render because `NavigatorView` below needs it in the same pass; the check keeps
  // later renders from replacing it. So `initial` counts only the first time, and changing the
  // prop later has no effect.
  if (!navRef.current) {
    navRef.current = new AppNavigator(appRoutes);
    navigatorKey.currentState = navRef.current;
    void navRef.current.replaceAll(initial);
  }
  const exit = appExit();
  const exited = useSyncExternalStore(exit.subscribe, () => exit.exited);

  // StrictMode runs this twice in development, and a gallery start has already called
  // `deferredStart`, so that function must bear repeated calls.
  useEffect(() => {
    // The models and the push handlers come right after the first paint.
    void deferredStart();
  }, []);

  // Must stay below all the hooks, since React requires the same hooks on every render. Returning
  // here also unmounts the navigator view and the overlay hosts.
  if (exited) return <ExitScreen />;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-scaffold">
        <NavigatorView navigator={navRef.current} onHashChange={openTypedAddress} />
        <OverlayHost />
        <LoadingOverlayHost />
      </div>
      <TopBannerHost />
      <div className="landscape-cover">请竖屏使用</div>
    </ConfigProvider>
  );
}

export async function main(container: HTMLElement = document.getElementById('root')!) {
  installAntdRenderer();
  // Nothing waits for the downloader; its failure only ends that task.
  downloader()
    .initialize({ debug: false })
    .catch(() => undefined);
  systemChrome().setSystemUIOverlayStyle({ statusBarColor: 'transparent', navigationBarColor: 'transparent' });
  systemChrome().setPreferredOrientations(['portraitUp', 'portraitDown']);
  // Awaited before mounting because `MyApp` reads its initial route only once.
  const initial = await initialRoute();
  createRoot(container).render(
    <StrictMode>
      <MyApp initial={initial} />
    </StrictMode>,
  );
}
