import { useCallback, useEffect, useMemo, useRef } from 'react';

import { AuthProvider } from '../api';
import { usePlatform } from '../platform';
// Not the session's index: it also brings what only the signed-in app uses.
import { useAuth } from '../session/useAuth';
import { useCheckVersion } from '../store/version';
import { prefetchWhenIdle } from '../ui/lazyComponent';
import { LoggedIn } from './loggedInChunk';
import { LoginScreen } from './LoginScreen';

/** On its own so that the version's answer redraws nothing else. */
function VersionCheck() {
  useCheckVersion();
  return null;
}

/** Shows the signed-in app once the session holds both a token and a user, the sign-in screen otherwise. */
export function AppRouter() {
  const auth = useAuth();
  const { notifications, dialogs, browser } = usePlatform();
  useEffect(() => {
    // Notifications that arrive while the app is open show as alerts with sound and badge.
    notifications.setForegroundPresentation({ alert: true, sound: true, badge: true });
  }, [notifications]);
  // Fetched as soon as the sign-in screen can be used, so the press finds it there.
  useEffect(() => (auth.loading ? undefined : prefetchWhenIdle([LoggedIn])), [auth.loading]);
  // One session object per change of useAuth's, so screens reading the session are not redrawn on every draw here.
  const signedIn = useMemo(() => {
    const { authToken } = auth;
    return authToken && auth.user ? { ...auth, authToken } : undefined;
  }, [auth]);
  const { signIn } = auth;
  const signInWithGoogle = useCallback(() => void signIn(AuthProvider.GOOGLE), [signIn]);
  const signInWithApple = useCallback(() => void signIn(AuthProvider.APPLE), [signIn]);
  // After a sign-out the address of the last screen must not open for whoever signs in next.
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) browser.resetAddress();
    wasSignedIn.current = signedIn !== undefined;
  }, [signedIn, browser]);
  return (
    <>
      {signedIn ? (
        <LoggedIn auth={signedIn} />
      ) : (
        <LoginScreen
          loading={auth.loading}
          onGoogleSignIn={signInWithGoogle}
          onAppleSignIn={signInWithApple}
        />
      )}
      <VersionCheck />
      <dialogs.Host />
    </>
  );
}
