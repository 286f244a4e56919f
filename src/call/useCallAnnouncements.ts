import { useEffect, useRef } from 'react';

import { useAnnounce } from '../ui';
import type { CallController } from './useCall';

type CallAnnounced = Pick<CallController, 'started' | 'startTime' | 'callState' | 'botTranscript' | 'botSpeaking'>;

/**
 * What a screen reader hears of the call as it goes: ringing, connected, each line of the bot
 * once the bot has said it (not over its voice), the helps, the end. The line is in the study
 * language, its translation in English.
 */
export function useCallAnnouncements(
  { started, startTime, callState, botTranscript, botSpeaking }: CallAnnounced,
  isEnglish: boolean,
  lang: string | undefined,
) {
  const announce = useAnnounce();
  useEffect(() => {
    announce('Ringing...');
    return () => announce('Call ended');
  }, [announce]);
  const connected = started || startTime !== undefined;
  useEffect(() => {
    if (connected) announce('Call connected');
  }, [announce, connected]);
  // The line the bot is saying, kept until it falls silent; a line kept on the screen after that is not said again.
  const heard = useRef('');
  useEffect(() => {
    if (botSpeaking && typeof botTranscript === 'string' && botTranscript !== '') heard.current = botTranscript;
  }, [botTranscript, botSpeaking]);
  useEffect(() => {
    if (botSpeaking || heard.current === '') return;
    const [said = '', translation = ''] = heard.current.split('\n\n');
    heard.current = '';
    announce([
      { text: said, lang },
      { text: translation, lang: 'en' },
    ]);
  }, [announce, botSpeaking, lang]);
  useEffect(() => {
    if (callState === 'USER_THINKING') announce(`Your turn. Helps: Say again, ${isEnglish ? '' : 'Translate, '}Examples`);
  }, [announce, callState, isEnglish]);
}
