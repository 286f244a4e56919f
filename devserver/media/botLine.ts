/** The bot's lines, as the scripts of every language write them (botScripts.ts puts them into calls). */

/** [content, english]: one suggested answer. */
type Answer = readonly [content: string, english: string];

export interface BotLine {
  say: string;
  /** Absent when the study language is English. */
  english?: string;
  /** Two or three answers; the first is what a transcript records the learner as saying. */
  answers: readonly Answer[];
  /**
   * A slip learners typically make in this turn, shown in the transcript with its
   * correction: `corrected` is the first answer, whose translation the speech keeps.
   */
  mistake?: { said: string; corrected: string; feedback: string };
  /** An answer to a question the learner misheard; used when the call has enough turns. */
  misunderstood?: { said: string; english?: string; feedback: string };
}
