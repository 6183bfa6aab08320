import { sp } from '../platform/text_scale';
import { PageContainer } from '../widget/page_container';

/** A page whose real content lands later; shows its title only. */
export function PlaceholderPage({ title, testId }: { title: string; testId?: string }) {
  return (
    <div className="placeholder-page" data-testid={testId}>
      <div className="placeholder-title" style={{ fontSize: sp(16) }}>
        {title}
      </div>
    </div>
  );
}

/** A pushed page whose real content lands later: the page frame with its title. */
export function PlaceholderRoutePage({ title }: { title: string }) {
  return <PageContainer title={title} body={<PlaceholderPage title={title} />} backgroundColor="#fff" />;
}
