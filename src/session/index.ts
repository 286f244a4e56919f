export { AuthContext, useSession, type Auth } from './useAuth';
export { useStudyLanguageTag } from './studyLanguage';
