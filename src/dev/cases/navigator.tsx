/*
 * Exercises the navigator and the loading overlay: pushing a page that returns a value, opening a
 * dismissible dialog, and replacing the whole stack with the login route. The counter and the
 * scaled text are there to be looked at before and after these actions.
 */
import { useState } from 'react';
import { GlobalLoading } from '../../platform/loading';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';

function ResultPage() {
  // The value handed to pop() is what the opener's awaited push() resolves to, so this page needs
  // no callback.
  const route = useRoute();
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }}>
      <div>第二页</div>
      <button type="button" onClick={() => route.navigator.pop('来自第二页')}>
        带值返回
      </button>
    </div>
  );
}

function SampleDialog() {
  return (
    <div style={{ position: 'absolute', left: 40, right: 40, top: 200, background: '#fff', padding: 16 }}>
      对话框内容
    </div>
  );
}

function NavigatorCase() {
  const [result, setResult] = useState('');
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: sp(16) }} data-testid="scaled-16">
        十六号字
      </div>
      <div>结果：{result}</div>
      <div>计数：{count}</div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        加一
      </button>
      <button
        type="button"
        onClick={async () => {
          // Waits until the second page is closed. Null or undefined, as when it closes without a
          // value, becomes the word for none, while an empty string would be kept as it is.
          const v = await appNavigator().push<string>(() => <ResultPage />);
          setResult(v ?? '无');
        }}
      >
        打开第二页
      </button>
      <button
        type="button"
        onClick={() => void appNavigator().push(() => <SampleDialog />, { kind: 'dialog', barrierDismissible: true })}
      >
        打开对话框
      </button>
      <button
        type="button"
        onClick={() => {
          // Neither promise is awaited, so the timer starts at once and the overlay is asked to
          // close 1.5 seconds after the press.
          void GlobalLoading.show('加载中');
          setTimeout(() => void GlobalLoading.dismiss(), 1500);
        }}
      >
        显示加载
      </button>
      <button type="button" onClick={() => void appNavigator().replaceAll('login')}>
        替换为登录
      </button>
    </div>
  );
}

export const galleryCases = { navigator: () => <NavigatorCase /> };
