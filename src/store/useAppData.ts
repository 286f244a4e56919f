import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { AppMessageRecord, CallHistoryItem, CourseOffering, LanguageData, ProgressData, User, VocabularyData } from '../api';
import * as api from '../api';
import { usePlatform } from '../platform';

/** Server data shared by several screens; each key is absent until first loaded. */
export interface AppData {
  languageData?: Partial<LanguageData>;
  courseOffering?: CourseOffering | null;
  callHistory?: CallHistoryItem[];
  vocabularyData?: VocabularyData;
  progressData?: ProgressData;
  appMessage?: AppMessageRecord;
}

export type AppDataKey = keyof AppData;

export interface AppDataStore {
  appData: AppData;
  /** Loads the keys one after the other, in the order given. */
  updateAppData(keys: readonly AppDataKey[]): Promise<void>;
}

const INITIAL_KEYS_WITH_LANGUAGE: readonly AppDataKey[] = ['languageData', 'courseOffering', 'callHistory', 'vocabularyData', 'progressData', 'appMessage'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a screen can draw from what the backend sent for its key. An error answer, or a body of
 * another shape, is kept out of the store like an answer that never came, and the load reports it,
 * so a screen waiting for the key says it could not load instead of waiting for ever.
 */
function usable(part: Partial<AppData>): boolean {
  if ('languageData' in part) {
    const data = part.languageData;
    return isRecord(data) && (Array.isArray(data.languages) || Array.isArray(data.difficulties));
  }
  if ('progressData' in part) return isRecord(part.progressData);
  return true;
}

export function useAppData(user: User | undefined, authToken: string): AppDataStore {
  const { notifications } = usePlatform();
  const [appData, setAppData] = useState<AppData>({});

  const load = useCallback(
    async (key: AppDataKey): Promise<Partial<AppData>> => {
      const request = { authToken };
      switch (key) {
        case 'languageData':
          return { languageData: await api.getLanguages(request) };
        case 'courseOffering':
          return { courseOffering: await api.getCourseOffering(request) };
        case 'callHistory':
          return { callHistory: await api.getCallHistory(request) };
        case 'vocabularyData': {
          const vocabularyData = await api.getVocabularyData(request);
          const stack = vocabularyData?.wordStack;
          if (vocabularyData) void notifications.setBadgeCount(Array.isArray(stack) ? stack.length : 0).catch(() => undefined);
          return { vocabularyData };
        }
        case 'progressData':
          return { progressData: await api.getProgressData(request) };
        case 'appMessage':
          return { appMessage: (await api.getAppMessage(request)).appMessage };
        default:
          throw new Error(`Invalid part: ${String(key)}`);
      }
    },
    [authToken, notifications],
  );

  // Keys that a running load has still to store, with what became of them: a load asked for a key
  // that is still to come waits for that one rather than asking the backend again (at sign-in the
  // first screen's focus reload asks for keys the initial load is about to fetch).
  const planned = useRef(new Map<AppDataKey, Promise<'stored' | 'dropped'>>());

  const updateAppData = useCallback(
    async (keys: readonly AppDataKey[]) => {
      const own = new Map<AppDataKey, (outcome: 'stored' | 'dropped') => void>();
      for (const key of keys) {
        if (planned.current.has(key) || own.has(key)) continue;
        planned.current.set(key, new Promise((settle) => own.set(key, settle)));
      }
      const release = (key: AppDataKey, outcome: 'stored' | 'dropped') => {
        const settle = own.get(key);
        if (!settle) return;
        own.delete(key);
        planned.current.delete(key);
        settle(outcome);
      };
      const unusable: AppDataKey[] = [];
      try {
        for (const key of keys) {
          if (!own.has(key)) {
            const coming = planned.current.get(key);
            // The other load's request is on its way or still to be sent: its answer serves here too.
            if (coming && (await coming) === 'stored') continue;
          }
          const part = await load(key);
          if (!usable(part)) {
            // The keys after it are still loaded: their answers may be fine.
            unusable.push(key);
            release(key, 'dropped');
            continue;
          }
          // Merge into the latest record so concurrent loads of other keys are kept.
          setAppData((current) => ({ ...current, ...part }));
          release(key, 'stored');
        }
        if (unusable.length > 0) throw new Error(`Unusable answer for ${unusable.join(', ')}`);
      } finally {
        // Keys this load will not reach now (a request failed): whoever waits for them asks itself.
        for (const key of [...own.keys()]) release(key, 'dropped');
      }
    },
    [load],
  );

  // The key list is fixed by the user record as it was when the shell was built.
  const initialKeys = useRef<readonly AppDataKey[]>(user?.studyLanguageCode ? INITIAL_KEYS_WITH_LANGUAGE : ['languageData']);
  useEffect(() => {
    updateAppData(initialKeys.current).catch(() => undefined);
  }, [updateAppData]);

  return useMemo(() => ({ appData, updateAppData }), [appData, updateAppData]);
}

export const AppDataContext = createContext<AppDataStore | undefined>(undefined);

export function useAppDataContext(): AppDataStore {
  const store = useContext(AppDataContext);
  if (!store) throw new Error('useAppDataContext must be used inside the signed-in app (AppDataContext)');
  return store;
}
