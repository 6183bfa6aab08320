import { createContext, useContext } from 'react';

/**
 * Whether the shell shows the tab page this is rendered in. The shell keeps a tab's page mounted
 * while another tab is on screen, so a page that runs timers reads this to pause them.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
