import { lazyComponent } from '../ui/lazyComponent';
import type { LoggedInChunk } from './loggedInChunkTypes';
import { LoginScreen } from './signIn/LoginScreen';

const noop = () => undefined;

// The signed-in app is a chunk of its own: the sign-in screen waits for none of it. Until it is
// there the sign-in screen stays covered by its overlay, as while signing in.
export const LoggedIn: LoggedInChunk = lazyComponent(
  () => import('./LoggedIn').then((module) => module.LoggedIn),
  <LoginScreen loading onGoogleSignIn={noop} onAppleSignIn={noop} />,
);
