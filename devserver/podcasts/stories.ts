/**
 * The episodes of the listening exercises: short stories and dialogues in each
 * course language, line by line with their English translations. Every unit of
 * a course gets one of its language's episodes, in turn.
 */

/** [line as spoken, English translation]. */
export type StoryLine = readonly [text: string, english: string];

/**
 * The two lookups below read different fields: storyByKey goes by the key alone, while
 * storyForUnit goes by the language code and the episode's place in the list. Both hand out the
 * very objects of the list, not copies, so a caller that changed one would change it for every
 * later lookup. The readonly lines guard against that at compile time only.
 */
export interface Story {
  /** Stable key: names the cached audio and the exercise's model. */
  key: string;
  /**
   * Upper-case code such as 'ES', compared exactly by storyForUnit, so 'es' would find no episode.
   * STORY_VOICES is keyed by the same codes, but its type accepts any string as a key, so the
   * compiler does not report a language that has episodes and no voice: add both together.
   */
  languageCode: string;
  /** The exercise's name, in the study language. */
  title: string;
  /** The exercise's description, in English. */
  description: string;
  /**
   * The order of the array is the order of the story, and later lines answer earlier ones, so a
   * line can't be moved on its own. In each pair the spoken text comes first. The English episodes
   * repeat the same sentence in both places, which keeps the pair complete for every language.
   */
  lines: readonly StoryLine[];
}

/** espeak-ng voice per course language. */
export const STORY_VOICES: Record<string, string> = { ES: 'es', EN: 'en-gb', FR: 'fr-fr', DE: 'de', IT: 'it' };

/**
 * The order matters within a language, because storyForUnit picks by position there; episodes of
 * one language need not stand together, since they are filtered out first. Adding an episode also
 * shifts units that already had one: with two Spanish episodes the unit at index 2 gets es-1 (2 %
 * 2 = 0), but with a third at the end it would get that one (2 % 3 = 2). Keys must stay unique
 * over the whole list, not just within a language.
 */
const STORIES: readonly Story[] = [
  {
    key: 'es-1',
    languageCode: 'ES',
    title: 'Un día en el mercado',
    description: 'Listen to Lucía shopping at the market on a Saturday morning.',
    lines: [
      ['Es sábado por la mañana y Lucía va al mercado.', 'It is Saturday morning and Lucía goes to the market.'],
      ['Hola, buenos días. ¿Cuánto cuestan los tomates?', 'Hello, good morning. How much are the tomatoes?'],
      ['Dos euros el kilo. Son muy frescos.', 'Two euros a kilo. They are very fresh.'],
      ['Perfecto. Quiero un kilo, por favor.', 'Perfect. I would like a kilo, please.'],
      ['¿Algo más? Tenemos naranjas muy dulces.', 'Anything else? We have very sweet oranges.'],
      ['Sí, medio kilo de naranjas. Gracias.', 'Yes, half a kilo of oranges. Thank you.'],
    ],
  },
  {
    key: 'es-2',
    languageCode: 'ES',
    title: 'El primer día de trabajo',
    description: 'Listen to Marcos on his first day at a new office.',
    lines: [
      ['Marcos llega a la oficina a las ocho y media.', 'Marcos arrives at the office at half past eight.'],
      ['Su nueva jefa se llama Ana y es muy simpática.', 'His new boss is called Ana and she is very friendly.'],
      ['Bienvenido, Marcos. Esta es tu mesa.', 'Welcome, Marcos. This is your desk.'],
      ['Gracias. ¿A qué hora comemos?', 'Thank you. What time do we have lunch?'],
      ['Normalmente a las dos, todos juntos.', 'Usually at two, all together.'],
      ['Marcos sonríe. Es un buen comienzo.', 'Marcos smiles. It is a good start.'],
    ],
  },
  {
    key: 'en-1',
    languageCode: 'EN',
    title: 'A rainy afternoon',
    description: 'Listen to two friends deciding what to do on a rainy day.',
    lines: [
      ['It has been raining all afternoon.', 'It has been raining all afternoon.'],
      ['Shall we go to the cinema instead of the park?', 'Shall we go to the cinema instead of the park?'],
      ['Good idea. There is a new comedy at six.', 'Good idea. There is a new comedy at six.'],
      ['Let me check the tickets on my phone.', 'Let me check the tickets on my phone.'],
      ['Two seats left, in the back row.', 'Two seats left, in the back row.'],
      ['Perfect. I will bring the umbrella.', 'Perfect. I will bring the umbrella.'],
    ],
  },
  {
    key: 'en-2',
    languageCode: 'EN',
    title: 'The lost keys',
    description: 'Listen to Sam looking for his keys before work.',
    lines: [
      ['Sam is late for work, and he cannot find his keys.', 'Sam is late for work, and he cannot find his keys.'],
      ['He looks in the kitchen and under the sofa.', 'He looks in the kitchen and under the sofa.'],
      ['Have you seen my keys anywhere?', 'Have you seen my keys anywhere?'],
      ['Did you check your coat pocket?', 'Did you check your coat pocket?'],
      ['Sam puts his hand in the pocket and laughs.', 'Sam puts his hand in the pocket and laughs.'],
      ['They were there the whole time.', 'They were there the whole time.'],
    ],
  },
  {
    key: 'fr-1',
    languageCode: 'FR',
    title: 'Au café du coin',
    description: 'Listen to Claire ordering breakfast at her local café.',
    lines: [
      ['Claire entre dans le petit café du coin.', 'Claire walks into the little café on the corner.'],
      ['Bonjour madame, qu’est-ce que je vous sers ?', 'Good morning, madam, what can I get you?'],
      ['Un café crème et un croissant, s’il vous plaît.', 'A white coffee and a croissant, please.'],
      ['Vous le prenez sur place ou à emporter ?', 'Will you have it here or take it away?'],
      ['Sur place. Il fait si beau en terrasse.', 'Here. It is so nice on the terrace.'],
      ['Très bien. Ça fait quatre euros cinquante.', 'Very good. That comes to four euros fifty.'],
    ],
  },
  {
    key: 'fr-2',
    languageCode: 'FR',
    title: 'Le train pour Lyon',
    description: 'Listen to a traveller asking about the train to Lyon.',
    lines: [
      ['À la gare, Paul regarde le grand tableau.', 'At the station, Paul looks at the big departures board.'],
      ['Excusez-moi, le train pour Lyon part de quel quai ?', 'Excuse me, which platform does the train to Lyon leave from?'],
      ['Du quai numéro sept, dans dix minutes.', 'From platform number seven, in ten minutes.'],
      ['Est-ce qu’il est à l’heure ?', 'Is it on time?'],
      ['Oui, il n’y a pas de retard aujourd’hui.', 'Yes, there is no delay today.'],
      ['Merci beaucoup. Bonne journée !', 'Thank you very much. Have a nice day!'],
    ],
  },
  {
    key: 'de-1',
    languageCode: 'DE',
    title: 'Beim Bäcker',
    description: 'Listen to Jonas buying bread at the bakery.',
    lines: [
      ['Jonas geht jeden Morgen zum Bäcker.', 'Jonas goes to the bakery every morning.'],
      ['Guten Morgen! Was darf es sein?', 'Good morning! What would you like?'],
      ['Vier Brötchen und ein Roggenbrot, bitte.', 'Four rolls and a rye bread, please.'],
      ['Möchten Sie auch ein Stück Kuchen?', 'Would you like a piece of cake as well?'],
      ['Nein danke, heute nicht.', 'No thank you, not today.'],
      ['Das macht sechs Euro zwanzig.', 'That comes to six euros twenty.'],
    ],
  },
  {
    key: 'de-2',
    languageCode: 'DE',
    title: 'Ein Wochenende in den Bergen',
    description: 'Listen to two friends planning a weekend in the mountains.',
    lines: [
      ['Lena und Tom planen ein Wochenende in den Bergen.', 'Lena and Tom are planning a weekend in the mountains.'],
      ['Wie wird das Wetter am Samstag?', 'What will the weather be like on Saturday?'],
      ['Sonnig, aber am Abend wird es kalt.', 'Sunny, but it will get cold in the evening.'],
      ['Dann nehmen wir warme Jacken mit.', 'Then we will take warm jackets with us.'],
      ['Und wir fahren früh los, um sieben Uhr.', 'And we will set off early, at seven o’clock.'],
      ['Super, ich freue mich schon!', 'Great, I am already looking forward to it!'],
    ],
  },
  {
    key: 'it-1',
    languageCode: 'IT',
    title: 'Una cena in trattoria',
    description: 'Listen to Giulia and Marco ordering dinner at a trattoria.',
    lines: [
      ['Giulia e Marco cenano in una piccola trattoria.', 'Giulia and Marco have dinner at a small trattoria.'],
      ['Buonasera! Avete già scelto?', 'Good evening! Have you already chosen?'],
      ['Sì, per me le lasagne, per favore.', 'Yes, the lasagne for me, please.'],
      ['Io prendo la pizza margherita.', 'I will have the margherita pizza.'],
      ['E da bere? Vino rosso o acqua?', 'And to drink? Red wine or water?'],
      ['Una bottiglia d’acqua frizzante, grazie.', 'A bottle of sparkling water, thank you.'],
    ],
  },
  {
    key: 'it-2',
    languageCode: 'IT',
    title: 'In giro per Roma',
    description: 'Listen to a tourist asking the way in Rome.',
    lines: [
      ['Anna è a Roma per la prima volta.', 'Anna is in Rome for the first time.'],
      ['Scusi, come arrivo al Colosseo?', 'Excuse me, how do I get to the Colosseum?'],
      ['Vada sempre dritto e poi giri a sinistra.', 'Go straight on and then turn left.'],
      ['È lontano da qui?', 'Is it far from here?'],
      ['No, sono circa dieci minuti a piedi.', 'No, it is about ten minutes on foot.'],
      ['Grazie mille, molto gentile!', 'Thank you very much, very kind!'],
    ],
  },
];

/**
 * Built once when the module loads, so it has to come after STORIES, which can't be read before
 * its own declaration has run. If two episodes shared a key, the later one would replace the
 * earlier here without an error, while storyForUnit would still hand out both, and the earlier
 * one's key would then lead to the other's lines.
 */
const BY_KEY = new Map(STORIES.map((story) => [story.key, story]));

/**
 * Finds an episode again from its key alone, without the language or the unit it was chosen for.
 * The match is exact: 'es-1' finds the first Spanish episode, 'ES-1' and 'es-3' give undefined, so
 * callers have to handle a key that names nothing.
 */
export function storyByKey(key: string): Story | undefined {
  // A Map holds nothing but the keys put into it, so a word like 'constructor' gives undefined
  // here, where a plain object would answer with an inherited member.
  return BY_KEY.get(key);
}

/** The language's episodes in order; the unit at `index` gets one of them in turn. */
export function storyForUnit(languageCode: string, index: number): Story | undefined {
  // The filter keeps the order of STORIES, so positions now count within the language: for 'DE'
  // the result is de-1 at 0 and de-2 at 1, although they stand at 6 and 7 in the full list.
  const own = STORIES.filter((story) => story.languageCode === languageCode);
  // The remainder wraps round the language's episodes: for 'FR', index 4 gives fr-1 (4 % 2 = 0)
  // and index 5 gives fr-2 (5 % 2 = 1). A language without episodes gives undefined before any
  // remainder by zero is taken. The index must be a whole number from 0 up: -1 % 2 is -1 in
  // JavaScript, which is no position in the array, so the result would be undefined even for a
  // language that has episodes.
  return own.length === 0 ? undefined : own[index % own.length];
}
