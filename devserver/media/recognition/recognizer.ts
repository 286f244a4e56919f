/**
 * What the bot hears: which of a turn's expected sentences the learner said.
 * The bot knows each turn's answers, its typical slip and its misheard
 * answer, so a recogniser only has to choose among them, or say that the
 * learner said none of them.
 */

/** The recogniser's sample rate: 16 kHz mono, 16-bit. */
export const RECOGNITION_RATE = 16000;

export interface RecognitionRequest {
  /** The learner's turn, 16 kHz mono. */
  audio: Int16Array;
  languageCode: string;
  /** The sentences the learner may have said. */
  candidates: readonly string[];
}

export interface Recognition {
  /** The index of the candidate that was said; null when none was. */
  candidate: number | null;
  /** The decoder's score per frame (higher is closer); 0 when nothing was recognised. */
  score: number;
}

export interface Recognizer {
  /** False when there is nothing to recognise with: every turn then goes unrecognised. */
  readonly available: boolean;
  recognize(request: RecognitionRequest): Promise<Recognition>;
  /** Gets ready for a language's sentences, so that the first turn does not wait for it. */
  prepare?(languageCode: string): void;
  close(): void;
}

export const NOT_RECOGNISED: Recognition = { candidate: null, score: 0 };

/** A recogniser for a server without one: nothing is ever recognised. */
export class NoRecognizer implements Recognizer {
  readonly available = false;

  recognize(): Promise<Recognition> {
    return Promise.resolve(NOT_RECOGNISED);
  }

  close(): void {}
}

/** Answers what a test tells it to, from the request (the candidates and the audio it was given). */
export class FakeRecognizer implements Recognizer {
  readonly available = true;
  readonly requests: RecognitionRequest[] = [];

  constructor(private readonly answer: (request: RecognitionRequest) => string | null | Promise<string | null>) {}

  async recognize(request: RecognitionRequest): Promise<Recognition> {
    this.requests.push(request);
    const said = await this.answer(request);
    const candidate = said === null ? -1 : request.candidates.indexOf(said);
    return candidate < 0 ? NOT_RECOGNISED : { candidate, score: -1 };
  }

  close(): void {}
}
