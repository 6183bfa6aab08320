import { PageContainer } from '../page_container';

/** Stands in for a page another part of the app provides: shows what the chat handed it. */
export function ChatActionPendingPage({ title, received }: { title: string; received: Record<string, unknown> }) {
  return (
    <PageContainer
      title={title}
      body={
        <dl data-testid="chat-action-pending" style={{ padding: 16, margin: 0, background: '#fff', flex: 1, overflow: 'auto' }}>
          {Object.entries(received).map(([k, v]) => (
            <div key={k} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
              <dt style={{ color: '#999', minWidth: 96 }}>{k}</dt>
              <dd style={{ margin: 0, wordBreak: 'break-all' }} data-testid={`received-${k}`}>
                {v === null || v === undefined ? '' : String(v)}
              </dd>
            </div>
          ))}
        </dl>
      }
    />
  );
}
