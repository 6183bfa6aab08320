import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { closeOwnRoute } from '../route_close';
import { navigatorOf, type ComFunContext } from '../../utils/comfun/context';

export interface ChoiceHalf {
  label: string;
  icon: ReactNode;
  /** Colour of the label; the sheet's text colour when absent. */
  color?: string;
  /** Runs after the sheet has closed. */
  run: () => void;
}

function ChoiceHalvesSheet({ halves, testId }: { halves: readonly ChoiceHalf[]; testId: string }) {
  const route = useRoute();
  return (
    <div className="bottom-sheet comfun-image-sheet" data-testid={testId}>
      {halves.map((half) => (
        <button
          key={half.label}
          type="button"
          className="comfun-image-option"
          onClick={() => {
            if (!route.mounted) return;
            closeOwnRoute(route);
            half.run();
          }}
        >
          {half.icon}
          <span style={{ fontSize: sp(16), color: half.color }}>{half.label}</span>
        </button>
      ))}
    </div>
  );
}

/** A bottom sheet 180 high split into side-by-side choices; dismissing it chooses nothing. */
export function showChoiceHalvesSheet(context: ComFunContext | null, halves: readonly ChoiceHalf[], testId: string): void {
  void navigatorOf(context).push(() => <ChoiceHalvesSheet halves={halves} testId={testId} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: testId,
  });
}
