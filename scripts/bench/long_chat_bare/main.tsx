/**
 * The long chat benchmark's bare page: `n` plain text rows about a message row's height, in the
 * chat's virtualized list with the chat's settings (`list=virtualized`) or as plain elements in a
 * scrolling box (`list=plain`), opened on the newest row like the chat.
 */
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

const query = new URLSearchParams(location.search);
const n = Number(query.get('n') ?? 20);
const rows = Array.from({ length: n }, (_, i) => ({ key: `m${i + 1}`, text: `第 ${i + 1}` }));
const rowStyle = { padding: '26px 16px 12px', fontSize: 15.64, lineHeight: 1.4 } as const;
const scrollerStyle = { flex: 1, minHeight: 0 } as const;

function PlainRows() {
  return (
    <div
      data-testid="chat-list-scroller"
      style={{ ...scrollerStyle, overflow: 'auto' }}
      ref={(e) => {
        if (e) e.scrollTop = e.scrollHeight;
      }}
    >
      {rows.map((r) => (
        <div key={r.key} style={rowStyle}>
          {r.text}
        </div>
      ))}
    </div>
  );
}

function VirtualizedRows() {
  return (
    <Virtuoso
      style={scrollerStyle}
      data-testid="chat-list-scroller"
      data={rows}
      firstItemIndex={1_000_000}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_i, r) => r.key}
      defaultItemHeight={90}
      increaseViewportBy={{ top: 200, bottom: 100 }}
      itemContent={(_i, r) => <div style={rowStyle}>{r.text}</div>}
    />
  );
}

// The chat's title bar and input panel are about this tall.
createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
    <div style={{ height: 45 }} />
    {query.get('list') === 'plain' ? <PlainRows /> : <VirtualizedRows />}
    <div style={{ height: 60 }} />
  </div>,
);
