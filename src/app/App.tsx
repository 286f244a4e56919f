import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform';
import { platformServices } from '../platform/services';
import { Column } from '../ui/Column';
import { AppRouter } from './AppRouter';

export default function App() {
  return (
    <SafeAreaProvider>
      <PlatformProvider services={platformServices}>
        <Column>
          <AppRouter />
        </Column>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}
