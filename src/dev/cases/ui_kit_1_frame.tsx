/*
 * Opens the same framed page in two modes that differ in popDirectly and the title, and collects
 * what its callbacks report. The log belongs to the host, so entries made while a page is being
 * left can still be read once the host shows again.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { PageContainer, type PageContainerState } from '../../widget/page_container';

/** A framed page whose back attempts are written to the host's log. */
function FramedPage({ popDirectly, log }: { popDirectly: boolean; log: (line: string) => void }) {
  // Holds the frame's handle, through which the popup is opened by a call instead of a prop. It is
  // null until the frame has mounted, hence the optional call below.
  const frame = useRef<PageContainerState>(null);
  const [taps, setTaps] = useState(0);
  return (
    <PageContainer
      ref={frame}
      title={popDirectly ? '页面框架' : '草稿页面'}
      popDirectly={popDirectly}
      onPop={(didPop) => log(`onPop(${didPop})`)}
      onTapBody={() => log('onTapBody')}
      actions={[{ view: <span>保存</span>, onTap: () => log('保存') }, { view: <span>说明</span> }]}
      titlePopupContent={<div style={{ color: '#fff', padding: 20 }}>弹层内容</div>}
      floatingActionButton={
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          浮动按钮{taps}
        </button>
      }
      body={
        <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <input aria-label="备注" placeholder="备注" />
          <button type="button" onClick={() => frame.current?.showTitlePopup()}>
            显示弹层
          </button>
          <button type="button" onClick={() => appNavigator().pop()}>
            离开页面
          </button>
          <div style={{ height: 200 }}>空白区域</div>
        </div>
      }
    />
  );
}

function FrameHost() {
  const [lines, setLines] = useState<string[]>([]);
  // A pushed page keeps the function it was given when it opened. Appending to the current list,
  // not to the lines of that render, stops a second entry from overwriting the first.
  const log = (line: string) => setLines((l) => [...l, line]);
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div>框架宿主</div>
      <button type="button" onClick={() => void appNavigator().push(() => <FramedPage popDirectly log={log} />)}>
        打开直接返回页
      </button>
      <button type="button" onClick={() => void appNavigator().push(() => <FramedPage popDirectly={false} log={log} />)}>
        打开草稿页
      </button>
      <div data-testid="frame-log">{lines.join(' ')}</div>
    </div>
  );
}

export const galleryCases = { ui_kit_1_frame: () => <FrameHost /> };
