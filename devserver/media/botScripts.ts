/*
 * Builds the fixed text of a practice call: what the bot says line by line, and which learner
 * sentences it can recognise after each line. An exercise's language code picks a kit with a
 * voice, general lines and three stock phrases, and a Spanish exercise may replace the general
 * lines with its own. The resulting script drives CallBot, which steps through the lines by index
 * and keeps the goodbye, nudge and again phrases for their own moments. The same scripts are also
 * flattened into the sentences a whole language expects, so both uses draw on one source. The
 * tables are constant and the functions keep no state, so calls may come in any order.
 */
import type { BotLine } from './botLine';
import { SPANISH_SCRIPTS } from './spanishScripts';

export type { BotLine } from './botLine';

/**
 * What the bot says in a call: a few lines per exercise in the study language,
 * each with its English translation and the answers the learner is offered.
 * Nothing here comes from the learner, so it is safe to hand to espeak-ng.
 */

export interface BotScript {
  /**
   * The language the lines are really in, which can differ from the one asked for: an exercise in
   * a language without a kit gets 'EN' here.
   */
  languageCode: string;
  /** espeak-ng voice of the study language. */
  voice: string;
  /**
   * CallBot takes these in order and gives the learner a turn after each one. Running past the
   * last line is what brings on the goodbye, so an empty list would make the call go straight to
   * it.
   */
  lines: readonly BotLine[];
  /**
   * Follows the last line and gets no learner turn: CallBot ends the call once it has been heard.
   * A call that ends because the learner stayed silent skips it.
   */
  goodbye: { say: string; english?: string };
  /** Said when the learner stays silent for long. */
  nudge: { say: string; english?: string };
  /** Said once in a turn when none of its sentences was heard: the learner is asked to say it again. */
  again: { say: string; english?: string };
}

/** What the bot needs to know of the exercise. */
export interface ExerciseInfo {
  /**
   * Matters only for 'ES' exercises, where it is the key into the Spanish scripts; in other
   * languages the general lines are used whatever the id.
   */
  id: string;
  /**
   * Goes into the greeting of the general lines. An exercise with its own script never calls
   * `generic`, so its name is not used.
   */
  name: string;
  /**
   * Must match a key of KITS exactly, capitals included: 'es' is not found and gets the English
   * kit.
   */
  languageCode: string;
}

/** The voice the bot's translations are spoken in. */
export const ENGLISH_VOICE = 'en-us';

/**
 * What one study language must supply. `scriptFor` copies the voice and the three phrases into
 * every script of the language, including those with their own lines.
 */
interface LanguageKit {
  /**
   * Builds new line objects on each call, because the name is written into the greeting; compare
   * lines by content, not by identity, between two scripts.
   */
  voice: string;
  /** The lines of any exercise without a script of its own. */
  generic(name: string): readonly BotLine[];
  /**
   * This and the next two take their types from BotScript, so a change of shape there is checked
   * against every kit.
   */
  goodbye: BotScript['goodbye'];
  /**
   * CallBot does not remember a nudge as the last thing said, so a repeat or translation asked for
   * afterwards still gives the question the learner has to answer.
   */
  nudge: BotScript['nudge'];
  /**
   * Leads back to the same line: CallBot says this without moving its index on, and the learner
   * gets the same expected sentences. A second unheard turn moves to the next line.
   */
  again: BotScript['again'];
}

/**
 * Keyed by language code. Adding a key is enough for `scriptFor` and SCRIPTED_LANGUAGES to pick
 * the language up. EN must stay, since it is the fallback: without it an unknown code would leave
 * no kit to read a voice from.
 */
const KITS: Record<string, LanguageKit> = {
  ES: {
    voice: 'es',
    // Used for Spanish exercises that have no script of their own. In the first line `corrected`
    // has to stay identical to the first answer, so change the two together.
    generic: (name) => [
      {
        say: `Hola, soy Leo, tu compañero de práctica. Hoy practicamos «${name}». ¿Cómo estás?`,
        english: `Hi, I'm Leo, your practice partner. Today we practise "${name}". How are you?`,
        answers: [
          ['Estoy muy bien, gracias. ¿Y tú?', "I'm very well, thanks. And you?"],
          ['Bien, un poco nervioso.', 'Fine, a bit nervous.'],
        ],
        mistake: {
          said: 'Estoy muy bueno, gracias. ¿Y tú?',
          corrected: 'Estoy muy bien, gracias. ¿Y tú?',
          feedback: '«Estar bueno» describes how attractive someone is; to say you are well, use «estoy bien».',
        },
      },
      {
        say: 'Yo también estoy bien. Cuéntame, ¿por qué estudias español?',
        english: "I'm fine too. Tell me, why are you learning Spanish?",
        answers: [
          ['Porque quiero viajar por Latinoamérica.', 'Because I want to travel around Latin America.'],
          ['Lo necesito para mi trabajo.', 'I need it for my job.'],
        ],
      },
      {
        say: '¡Qué bien! ¿Y qué es lo más difícil para ti?',
        english: 'Great! And what is the hardest thing for you?',
        answers: [
          ['Los verbos, sobre todo el pasado.', 'The verbs, especially the past tense.'],
          ['Entender a la gente cuando habla rápido.', 'Understanding people when they speak fast.'],
        ],
        misunderstood: {
          said: 'Estudio todos los días.',
          english: 'I study every day.',
          feedback: 'The question was what you find hardest («lo más difícil»), not how often you study.',
        },
      },
      {
        say: 'Poco a poco. Para terminar, ¿qué vas a hacer hoy?',
        english: 'Step by step. To finish, what are you going to do today?',
        answers: [
          ['Voy a trabajar y luego voy al gimnasio.', "I'm going to work and then to the gym."],
          ['Voy a descansar en casa.', "I'm going to rest at home."],
        ],
      },
    ],
    goodbye: {
      say: '¡Muy bien! Hemos terminado por hoy. ¡Hasta la próxima!',
      english: "Very good! We're done for today. Until next time!",
    },
    nudge: {
      say: '¿Sigues ahí? Tómate tu tiempo; si quieres, mira los ejemplos.',
      english: 'Are you still there? Take your time; look at the examples if you like.',
    },
    again: { say: 'Perdona, no te he entendido. ¿Puedes repetirlo?', english: "Sorry, I didn't understand you. Can you say it again?" },
  },
  EN: {
    voice: ENGLISH_VOICE,
    // Has no `english` on its lines or phrases, so CallBot neither enables nor performs
    // translation and the app is sent the line alone. The answers still need a pair, so each
    // sentence is given twice. Learners of languages without a kit get these lines too.
    generic: (name) => [
      {
        say: `Hi, I'm Leo, your practice partner. Today's topic is "${name}". How are you doing?`,
        answers: [
          ["I'm well, thanks. How are you?", "I'm well, thanks. How are you?"],
          ['Not bad, a little tired.', 'Not bad, a little tired.'],
        ],
        mistake: {
          said: "I'm well, thanks. How you are?",
          corrected: "I'm well, thanks. How are you?",
          feedback: 'In a question the verb comes before the subject: "How are you?"',
        },
      },
      {
        say: 'Glad to hear it. What do you usually do on weekdays?',
        answers: [
          ['I work in an office from nine to five.', 'I work in an office from nine to five.'],
          ['I study at university and work part-time.', 'I study at university and work part-time.'],
        ],
      },
      {
        say: 'That sounds busy. What do you do to relax?',
        answers: [
          ['I go for a run or read a book.', 'I go for a run or read a book.'],
          ['I usually cook something nice.', 'I usually cook something nice.'],
        ],
        misunderstood: {
          said: 'I relax on Sundays.',
          feedback: 'The question asked what you do to relax, not when you relax.',
        },
      },
      {
        say: 'Nice. Last question: what are you looking forward to this week?',
        answers: [
          ["I'm looking forward to seeing my friends on Friday.", "I'm looking forward to seeing my friends on Friday."],
          ["I'm looking forward to the weekend.", "I'm looking forward to the weekend."],
        ],
      },
    ],
    goodbye: { say: "Great job! That's all for today. See you next time!" },
    nudge: { say: 'Are you still there? Take your time, and have a look at the examples if you need help.' },
    again: { say: "Sorry, I didn't catch that. Could you say it again?" },
  },
  FR: {
    voice: 'fr-fr',
    // Only the greeting depends on the name; the answers, the slip and the misheard answer are the
    // same for every exercise, so the sentences to recognise are too.
    generic: (name) => [
      {
        say: `Bonjour, je suis Léo, ton partenaire de pratique. Aujourd'hui, on pratique « ${name} ». Comment ça va ?`,
        english: `Hello, I'm Léo, your practice partner. Today we practise "${name}". How are you?`,
        answers: [
          ['Je vais bien, merci. Et toi ?', "I'm fine, thanks. And you?"],
          ['Pas mal, un peu fatigué.', 'Not bad, a little tired.'],
        ],
        mistake: {
          said: 'Je suis bien, merci. Et toi ?',
          corrected: 'Je vais bien, merci. Et toi ?',
          feedback: 'To say how you are, French uses «aller»: «je vais bien».',
        },
      },
      {
        say: 'Moi aussi, ça va. Pourquoi est-ce que tu apprends le français ?',
        english: "I'm fine too. Why are you learning French?",
        answers: [
          ['Parce que je veux vivre à Paris.', 'Because I want to live in Paris.'],
          ["J'en ai besoin pour mon travail.", 'I need it for my job.'],
        ],
      },
      {
        say: "Super ! Qu'est-ce qui est le plus difficile pour toi ?",
        english: 'Great! What is the hardest thing for you?',
        answers: [
          ['La prononciation, surtout les voyelles.', 'Pronunciation, especially the vowels.'],
          ['Comprendre les gens quand ils parlent vite.', 'Understanding people when they speak fast.'],
        ],
        misunderstood: {
          said: "J'étudie tous les soirs.",
          english: 'I study every evening.',
          feedback: 'The question asked what you find hardest («le plus difficile»), not when you study.',
        },
      },
      {
        say: "Petit à petit. Pour finir, qu'est-ce que tu fais ce soir ?",
        english: 'Step by step. To finish, what are you doing tonight?',
        answers: [
          ['Je vais au cinéma avec des amis.', "I'm going to the cinema with friends."],
          ['Je reste à la maison.', "I'm staying at home."],
        ],
      },
    ],
    goodbye: { say: "Très bien, c'est fini pour aujourd'hui. À bientôt !", english: "Very good, that's all for today. See you soon!" },
    nudge: {
      say: 'Tu es toujours là ? Prends ton temps ; regarde les exemples si tu veux.',
      english: 'Are you still there? Take your time; look at the examples if you like.',
    },
    again: { say: "Pardon, je n'ai pas compris. Tu peux répéter ?", english: "Sorry, I didn't understand. Can you say it again?" },
  },
  DE: {
    voice: 'de',
    // The slip differs from the first answer only in its opening words («Ich bin» against «Mir
    // geht es»), so telling the two apart rests on those words. Either one moves the call on to
    // the next line.
    generic: (name) => [
      {
        say: `Hallo, ich bin Leo, dein Übungspartner. Heute üben wir „${name}“. Wie geht es dir?`,
        english: `Hello, I'm Leo, your practice partner. Today we practise "${name}". How are you?`,
        answers: [
          ['Mir geht es gut, danke. Und dir?', "I'm fine, thanks. And you?"],
          ['Ganz gut, ein bisschen müde.', 'Quite good, a bit tired.'],
        ],
        mistake: {
          said: 'Ich bin gut, danke. Und dir?',
          corrected: 'Mir geht es gut, danke. Und dir?',
          feedback: '«Ich bin gut» means you are good at something; to say you are well, use «Mir geht es gut».',
        },
      },
      {
        say: 'Mir auch. Warum lernst du Deutsch?',
        english: 'Me too. Why are you learning German?',
        answers: [
          ['Weil ich in Berlin arbeiten möchte.', "Because I'd like to work in Berlin."],
          ['Meine Freundin kommt aus Österreich.', 'My girlfriend is from Austria.'],
        ],
      },
      {
        say: 'Toll! Was ist für dich am schwierigsten?',
        english: 'Great! What is the hardest for you?',
        answers: [
          ['Die Artikel: der, die, das.', 'The articles: der, die, das.'],
          ['Die langen Wörter!', 'The long words!'],
        ],
        misunderstood: {
          said: 'Ich lerne jeden Abend.',
          english: 'I study every evening.',
          feedback: 'The question asked what is hardest for you («am schwierigsten»), not when you study.',
        },
      },
      {
        say: 'Schritt für Schritt. Zum Schluss: Was machst du heute Abend?',
        english: 'Step by step. Finally: what are you doing this evening?',
        answers: [
          ['Ich koche mit Freunden.', "I'm cooking with friends."],
          ['Ich bleibe zu Hause und lese.', "I'm staying at home and reading."],
        ],
      },
    ],
    goodbye: { say: "Sehr gut, das war's für heute. Bis bald!", english: "Very good, that's it for today. See you soon!" },
    nudge: {
      say: 'Bist du noch da? Lass dir Zeit; schau dir gern die Beispiele an.',
      english: 'Are you still there? Take your time; have a look at the examples.',
    },
    again: {
      say: 'Entschuldigung, das habe ich nicht verstanden. Kannst du das wiederholen?',
      english: "Sorry, I didn't understand that. Can you say it again?",
    },
  },
  IT: {
    voice: 'it',
    // As in the other kits, `feedback` is written in English and quotes the study language, while
    // `said` is a sentence the learner may really speak and so is in the study language.
    generic: (name) => [
      {
        say: `Ciao, sono Leo, il tuo compagno di pratica. Oggi pratichiamo «${name}». Come stai?`,
        english: `Hi, I'm Leo, your practice partner. Today we practise "${name}". How are you?`,
        answers: [
          ['Sto bene, grazie. E tu?', "I'm fine, thanks. And you?"],
          ["Abbastanza bene, un po' stanco.", 'Quite well, a bit tired.'],
        ],
        mistake: {
          said: 'Sono bene, grazie. E tu?',
          corrected: 'Sto bene, grazie. E tu?',
          feedback: 'To say how you are, Italian uses «stare»: «sto bene».',
        },
      },
      {
        say: "Anch'io sto bene. Perché studi l'italiano?",
        english: "I'm fine too. Why are you learning Italian?",
        answers: [
          ['Perché amo la cucina italiana.', 'Because I love Italian food.'],
          ['Lo uso per lavoro.', 'I use it for work.'],
        ],
      },
      {
        say: 'Bello! Qual è la cosa più difficile per te?',
        english: "Nice! What's the hardest thing for you?",
        answers: [
          ['I verbi al passato.', 'Verbs in the past tense.'],
          ['Capire la gente quando parla veloce.', 'Understanding people when they talk fast.'],
        ],
        misunderstood: {
          said: 'Studio ogni sera.',
          english: 'I study every evening.',
          feedback: 'The question asked what you find hardest («più difficile»), not when you study.',
        },
      },
      {
        say: 'Piano piano. Per finire, cosa fai stasera?',
        english: 'Little by little. To finish, what are you doing tonight?',
        answers: [
          ['Vado a cena con amici.', "I'm going out to dinner with friends."],
          ['Resto a casa e guardo un film.', "I'm staying at home and watching a film."],
        ],
      },
    ],
    goodbye: { say: 'Molto bene, per oggi abbiamo finito. A presto!', english: "Very good, we're done for today. See you soon!" },
    nudge: {
      say: 'Ci sei ancora? Prenditi il tuo tempo; guarda gli esempi se vuoi.',
      english: 'Are you still there? Take your time; look at the examples if you like.',
    },
    again: { say: 'Scusa, non ho capito. Puoi ripetere?', english: "Sorry, I didn't understand. Can you say it again?" },
  },
};

/** Whether the exercise has lines of its own rather than the general ones. */
export function hasOwnScript(exerciseId: string): boolean {
  // Checks own keys only, so an id such as 'toString' is not mistaken for a script through the
  // object's prototype. The language is not looked at here; `scriptFor` tests for 'ES' first.
  return Object.hasOwn(SPANISH_SCRIPTS, exerciseId);
}

/** The exercise's own script, or the study language's general one (English for a language without a kit). */
export function scriptFor(exercise: ExerciseInfo): BotScript {
  // The own-key check matters because the Record type claims an entry for every string. Codes such
  // as 'PT' or 'constructor' therefore land on the English kit.
  const kit = Object.hasOwn(KITS, exercise.languageCode) ? KITS[exercise.languageCode] : KITS.EN;
  // Left undefined for any other language, even if the id happens to match a Spanish script, so
  // Spanish lines are never paired with another language's voice and goodbye.
  const own = exercise.languageCode === 'ES' && hasOwnScript(exercise.id) ? SPANISH_SCRIPTS[exercise.id] : undefined;
  // Comparing the kit itself covers both an 'EN' exercise and a fallback: 'PT' yields languageCode
  // 'EN', the English voice and English lines, all in agreement. The general lines are built only
  // when `own` is undefined.
  return {
    languageCode: kit === KITS.EN ? 'EN' : exercise.languageCode,
    voice: kit.voice,
    lines: own ?? kit.generic(exercise.name),
    goodbye: kit.goodbye,
    nudge: kit.nudge,
    again: kit.again,
  };
}

/** What the bot made of the learner's turn. */
export type Heard = { said: 'ANSWER'; answer: number } | { said: 'SLIP' } | { said: 'MISHEARD' } | { said: 'NOTHING' };

/** The sentences a turn expects, each with what hearing it means: its answers, its slip, its misheard answer. */
export function expectedSentences(line: BotLine): { sentence: string; heard: Heard }[] {
  // Answers come first and keep their positions, so `answer` is an index into `line.answers`. The
  // first general Spanish line gives three entries: «Estoy muy bien, gracias. ¿Y tú?» as answer 0,
  // «Bien, un poco nervioso.» as answer 1 and «Estoy muy bueno, gracias. ¿Y tú?» as SLIP.
  // `corrected` is not listed, being the first answer already, and NOTHING has no sentence: it
  // stands for a turn that matched none.
  return [
    ...line.answers.map(([content], answer): { sentence: string; heard: Heard } => ({ sentence: content, heard: { said: 'ANSWER', answer } })),
    ...(line.mistake ? [{ sentence: line.mistake.said, heard: { said: 'SLIP' } as const }] : []),
    ...(line.misunderstood ? [{ sentence: line.misunderstood.said, heard: { said: 'MISHEARD' } as const }] : []),
  ];
}

/** Every script of a language (the general one with a stand-in name), for what is made once per language. */
export function languageScripts(languageCode: string): BotScript[] {
  // Its languageCode is the resolved one, which the next step relies on: an unknown code has
  // become 'EN' by then and yields the general English script alone.
  const general = scriptFor({ id: '', name: '', languageCode });
  // Only Spanish has scripts per exercise. Each goes through `scriptFor`, so it comes with the
  // kit's voice and phrases and not just its lines.
  const own = general.languageCode === 'ES' ? Object.keys(SPANISH_SCRIPTS).map((id) => scriptFor({ id, name: '', languageCode })) : [];
  // The list is never empty, and the general script is always first.
  return [general, ...own];
}

/** Every sentence the turns of a language's scripts expect. */
export function expectedInLanguage(languageCode: string): string[] {
  // The Set drops sentences that several lines or scripts share, keeping the first occurrence's
  // place; it compares exact text, so a difference in punctuation makes two entries. For 'EN' the
  // four lines give 3 + 2 + 3 + 2 = 10 sentences. What each one means is dropped here, as that
  // depends on the line it is heard in.
  return [...new Set(languageScripts(languageCode).flatMap((script) => script.lines.flatMap((line) => expectedSentences(line).map((each) => each.sentence))))];
}

/** The study languages that have scripts of their own. */
export const SCRIPTED_LANGUAGES = Object.keys(KITS);

/** What "BOT_SPEAKING" carries: the line, and its translation as a second paragraph. */
export function spokenText(say: string, english: string | undefined): string {
  // 'Hola' with 'Hi' becomes 'Hola', a blank line, then 'Hi'. CallBot sends this same text whether
  // the line or its translation is being voiced, so the words shown do not change on a translate.
  return english === undefined ? say : `${say}\n\n${english}`;
}
