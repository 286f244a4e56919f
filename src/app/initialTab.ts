import { isTabName, type TabName } from './navigation/routes';

// The tab named by the last tapped notification opens first in every tab bar built
// from then on, for as long as the process lives.
let initialTab: TabName | undefined;

export function setInitialTab(tab: unknown): void {
  if (isTabName(tab)) initialTab = tab;
}

export function getInitialTab(): TabName | undefined {
  return initialTab;
}
