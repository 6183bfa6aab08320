/*
 * Offers two screens for trying the ComFun helpers by hand. The first has a button per helper and
 * prints what the picture, date and file helpers hand back, so a result can be read from the page.
 * The second first signs a fixed doctor in to the IM through a local endpoint, then offers logout
 * with and without the expired-session option. The two screens share the layout component and no
 * state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';
import { rangeDayText } from '../../widget/comfun/date_range_sheet';
import { initTim, loginTim } from '../../utils/tim';
import type { DateTimeRange } from '../../widget/search_date_time_range';

/**
 * Kept as a string because its 19 digits exceed the largest integer a number holds exactly,
 * 9007199254740991, and conversion would round it.
 */
const DEMO_DOCTOR = '1790000000000000001';

function Screen({ children }: { children: ReactNode }) {
  return <div style={{ padding: 16, background: '#fff', flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

function HelpersCase() {
  const route = useRoute();
  const [picked, setPicked] = useState('未选择图片');
  // Months count from zero, so this range runs from 1 to 20 March 2025. In the same way the date
  // passed to the picker below is 1 June 2024.
  const [range, setRange] = useState<DateTimeRange>({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 20) });
  const [added, setAdded] = useState(0);
  const [saved, setSaved] = useState('');
  const cart = useRef<HTMLDivElement>(null);
  return (
    <Screen>
      <button
        type="button"
        style={{ height: 80 }}
        onClick={(e) => {
          // The updater form counts quick presses correctly, as it works from the latest value.
          // The animation gets the pressed button as an element but the cart as a ref.
          setAdded((n) => n + 1);
          ComFun.runCarBoxAnimation(e.currentTarget, cart);
        }}
      >
        加入处方
      </button>
      <div data-testid="added">已加入 {added}</div>
      <button type="button" onClick={() => ComFun.showToast('保存成功')}>
        普通提示
      </button>
      <button type="button" onClick={() => ComFun.showToast('#0      main (package:app/main.dart)')}>
        技术错误提示
      </button>
      <button type="button" onClick={() => ComFun.showToast('#0 您有新的问诊订单', { isNotification: true })}>
        顶部通知
      </button>
      <button
        type="button"
        onClick={() =>
          void ComFun.showImageChoose(route, (file) => {
            // Measuring is asynchronous, so the text changes once the size is known. A file whose
            // size can't be determined gives a falsy result and is shown by name as unrecognised.
            void ComFun.getXFileImageSize(file).then((size) =>
              setPicked(size ? `${file.name} ${size.width}×${size.height}` : `${file.name} 无法识别`),
            );
          })
        }
      >
        选择图片
      </button>
      <div data-testid="picked">{picked}</div>
      <button type="button" onClick={() => ComFun.showDateRangeChoosePicker(route, setRange, new Date(2024, 5, 1), range)}>
        选择日期范围
      </button>
      <div data-testid="range">
        {rangeDayText(range.start)} 至 {rangeDayText(range.end)}
      </div>
      <button
        type="button"
        onClick={async () => {
          const target = await ComFun.getSaveFilePath('__crop_test.jpg');
          if (!target) return setSaved('无保存位置');
          // The size must be read before the write, or the text could not show the change. Five
          // ASCII characters make a blob of 5 bytes, so a file that was empty shows 0→5; a read
          // that yields nothing prints undefined on its side.
          const emptyFirst = (await target.file.read())?.size;
          await target.file.write(new Blob(['12345']));
          setSaved(`${target.file.path} ${emptyFirst}→${(await target.file.read())?.size}`);
        }}
      >
        保存文件
      </button>
      <div data-testid="saved">{saved}</div>
      <div ref={cart} data-testid="cart" style={{ alignSelf: 'flex-end', width: 40, height: 40, background: '#eee' }}>
        处方
      </div>
    </Screen>
  );
}

/** Signs the demo doctor in to the simulated IM, then offers the logout. */
function LogoutCase() {
  const route = useRoute();
  const [state, setState] = useState('IM登录中');
  useEffect(() => {
    void (async () => {
      // The client is initialised before anything else, and the signature has to arrive before the
      // login that uses it. The request body puts the id in quotes so that it stays a string in
      // the JSON.
      await initTim();
      const res = await fetch('/__stub/im/user-sig', { method: 'POST', body: `{"userId":"${DEMO_DOCTOR}"}` });
      const { userSig } = (await res.json()) as { userSig: string };
      setState((await loginTim(route, DEMO_DOCTOR, userSig)) ? 'IM已登录' : 'IM登录失败');
    })();
  }, [route]);
  return (
    <Screen>
      <div data-testid="im-state">{state}</div>
      <button type="button" onClick={() => ComFun.logoutApp(route)}>
        退出登录
      </button>
      <button type="button" onClick={() => ComFun.logoutApp(route, { sessionExpired: true })}>
        登录已失效
      </button>
    </Screen>
  );
}

export const galleryCases: Record<string, () => ReactNode> = {
  comfun: () => <HelpersCase />,
  comfun_logout: () => <LogoutCase />,
};
