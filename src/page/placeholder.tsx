import { sp } from '../platform/text_scale';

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
