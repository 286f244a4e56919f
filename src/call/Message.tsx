import type { ContentPart, Speech, SpeechFeedback } from '../api';
import { isRecord, recordOf, recordsOf, textOf } from '../api/records';
import { MessageBubble } from './MessageBubble';
import { PlayRecording } from './RecordingPlayer';

const LEARNER = 'USER';

/** Who spoke, as a reader says it: the learner, else the bot by its name when the side carries one ("BOT" and the like do not). */
function speakerOf(party: string): string {
  if (party === LEARNER) return 'You';
  return party === '' || /^[A-Z_]+$/.test(party) ? 'Bot' : party;
}

/** The note above a line: how many of its words were new to the learner. */
function newWordNote(parts: readonly ContentPart[]): string | undefined {
  const count = parts.filter((part) => part.new === true).length;
  if (count === 0) return undefined;
  return count === 1 ? '1 new word' : `${count} new words`;
}

/** The parts as drawable pieces: a part that is no record is left out, a missing text is empty. */
function partsOf(value: unknown[]): ContentPart[] {
  return recordsOf<ContentPart>(value).map((part) => ({ text: textOf(part.text), new: part.new === true }));
}

/** One turn of the conversation: its bubble, and a bubble for the server's comment on it. */
export function Message({ speech, lang }: { speech: Speech; lang?: string }) {
  if (!isRecord(speech)) return null;
  const content = textOf(speech.content);
  // Without parts there is nothing to highlight against, so the whole turn, feedback included, is left out.
  if (content === '' || !Array.isArray(speech.contentParts)) return null;
  const parts = partsOf(speech.contentParts);
  const party = textOf(speech.party);
  const english = textOf(speech.english);
  const feedback = recordOf<SpeechFeedback>(speech.feedback);
  const corrected = textOf(feedback?.corrected);
  const comment = textOf(feedback?.feedback);
  // Only the learner's own lines carry a recording; an address that is no web address is not played.
  const audioUrl = textOf(speech.audioUrl);
  const recording = party === LEARNER && /^https?:\/\//.test(audioUrl) ? audioUrl : undefined;
  return (
    <>
      <MessageBubble
        visibleText={content}
        visibleTextParts={parts}
        type="MESSAGE"
        hiddenText={english === '' ? undefined : english}
        alignRight={party === LEARNER}
        infoText={newWordNote(parts)}
        lang={lang}
        speaker={speakerOf(party)}
      />
      {recording && <PlayRecording url={recording} content={content} />}
      {feedback?.type === 'GRAMMAR_MISTAKE' && corrected !== '' && (
        <MessageBubble
          visibleText={corrected}
          type="FEEDBACK"
          title="Corrected"
          hiddenText={comment === '' ? undefined : comment}
          alignRight={false}
          lang={lang}
        />
      )}
      {feedback?.type === 'MISUNDERSTAND' && comment !== '' && <MessageBubble visibleText={comment} type="FEEDBACK" title="Feedback" alignRight={false} />}
    </>
  );
}
