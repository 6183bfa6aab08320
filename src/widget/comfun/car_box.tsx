import type { RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { CarBoxRedDotPage } from '../car_box_red_dot_page';

export const CAR_BOX_DELAY_MS = 80;
export const CAR_BOX_FLIGHT_MS = 600;

/**
 * The "added" feedback: a dot (or the given picture) flies from the tapped item to the target.
 * Shown 80 ms later only if the tapped item is still on screen, and taken away after the flight.
 */
export function runCarBoxAnimation(tapped: Element, target: RefObject<Element | null>, { assetName }: { assetName?: string } = {}): void {
  const goal = target.current;
  if (!goal) return;
  const from = tapped.getBoundingClientRect();
  const to = goal.getBoundingClientRect();
  const start = { x: from.left + 20, y: from.top + 30 };
  const end = { x: to.left, y: to.top };
  setTimeout(() => {
    if (!tapped.isConnected) return;
    const host = document.createElement('div');
    host.setAttribute('data-car-box', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(<CarBoxRedDotPage assetName={assetName} start={start} end={end} duration={CAR_BOX_FLIGHT_MS} />);
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, CAR_BOX_FLIGHT_MS);
  }, CAR_BOX_DELAY_MS);
}
