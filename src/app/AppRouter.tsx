import { useAuth } from '../session';
import { LoggedIn } from './LoggedIn';
import { LoginScreen } from './LoginScreen';

/** Shows the signed-in app once the session holds both a token and a user, the sign-in screen otherwise. */
export function AppRouter() {
  const auth = useAuth();
  if (auth.authToken && auth.user) return <LoggedIn auth={auth} />;
  return (
    <LoginScreen
      loading={auth.loading}
      onGoogleSignIn={() => void auth.signIn('GOOGLE')}
      onAppleSignIn={() => void auth.signIn('APPLE')}
    />
  );
}
