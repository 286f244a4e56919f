export { AuthContext, useAuth, useSession, type Auth } from './useAuth';
export { backgroundSignIn, foregroundSignIn, type Credential } from './credentials';
export { createAppleProvider, createGoogleProvider } from './providers';
export { useStudyLanguageTag } from './studyLanguage';
