/*
 * Mounts the router inside a column, with the real platform services provided to everything below
 * it.
 */
import { PlatformProvider } from '../platform';
import { platformServices } from '../platform/services';
import { Column } from '../ui/Column';
import { AppRouter } from './AppRouter';

export default function App() {
  return (
    <PlatformProvider services={platformServices}>
      <Column>
        <AppRouter />
      </Column>
    </PlatformProvider>
  );
}
