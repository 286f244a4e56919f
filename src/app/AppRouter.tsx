import { useEffect } from 'react';

import { AuthProvider } from '../api';
import { usePlatform } from '../platform';
import { useAuth } from '../session';
import { useCheckVersion } from '../store/version';
import { LoggedIn } from './LoggedIn';
import { LoginScreen } from './LoginScreen';

/** Shows the signed-in app once the session holds both a token and a user, the sign-in screen otherwise. */
export function AppRouter() {
  const auth = useAuth();
  const { notifications, dialogs } = usePlatform();
  useCheckVersion();
  useEffect(() => {
    // Notifications that arrive while the app is open show as alerts with sound and badge.
    notifications.setForegroundPresentation({ alert: true, sound: true, badge: true });
  }, [notifications]);
  const { authToken } = auth;
  return (
    <>
      {authToken && auth.user ? (
        <LoggedIn auth={{ ...auth, authToken }} />
      ) : (
        <LoginScreen
          loading={auth.loading}
          onGoogleSignIn={() => void auth.signIn(AuthProvider.GOOGLE)}
          onAppleSignIn={() => void auth.signIn(AuthProvider.APPLE)}
        />
      )}
      <dialogs.Host />
    </>
  );
}
