/**
 * Course content: the course plans offered per language and the units and
 * exercises they are made of. Exercise names are in the study language (they
 * are what the learner says in the call); descriptions are in English.
 */

/** [name, description] of one exercise. */
export type ExerciseSeed = readonly [name: string, description: string];
/** [name, description, exercises] of one unit. */
export type UnitSeed = readonly [name: string, description: string, exercises: readonly ExerciseSeed[]];

/**
 * One plan becomes one course_plans row, and insertUnits adds its units with plan_id set and
 * course_id null. Those rows exist once per plan: a learner's course stores only the plan's id and
 * reaches the units through it, so two learners on the same plan share the same exercises. What
 * differs between them is kept in exercise_progress, keyed by course id and exercise id. A change
 * to the units here therefore shows in every course built on the plan, while a custom course owns
 * unit rows of its own.
 */
export interface PlanSeed {
  /**
   * Must be unique among the plans, because unit, exercise and model ids are built from it:
   * 'es-travel' gives the unit 'es-travel-u1', its first exercise 'es-travel-u1-e1' and the model
   * id 'model-es-travel-u1-e1'. Seeded courses name their plan by this id, and insertCourse copies
   * the row with INSERT … SELECT … WHERE id = ?. An id that matches no plan selects nothing, so no
   * course row is written and that statement raises no error. Renaming a plan means changing the
   * planId of the seeded courses and anything else that spells out one of the derived ids.
   */
  id: string;
  /**
   * Must be spelled like a code in the languages list, in upper case, since findLanguage compares
   * exactly. The type is a plain string and insertPlans stores it without a lookup, so a
   * misspelled code raises no error there. A course made from the plan takes its language from
   * this value and not from the learner's study language, which insertCourse uses only for custom
   * courses. insertListening also reads it, together with the unit's position, to choose an
   * episode; a unit for which storyForUnit finds none gets no listening exercise.
   */
  languageCode: string;
  /**
   * insertCourse copies this text into the learner's course row when the course is made, so the
   * course carries its own name beside the link to the plan. An update of the plan's row
   * afterwards would leave the names of existing courses as they were; seeding a new database
   * picks up a new name for both. The name plays no part in ids or lookups, which go by the plan's
   * id, so it can be reworded freely. Exercise names are different, because seeded calls are
   * matched to exercises by them.
   */
  name: string;
  /**
   * The short text of the plan, stored in its own column beside the long one. Unlike the name, it
   * is not copied when a course is made from a plan: the INSERT … SELECT in insertCourse takes
   * only the id, language code and name from the plan's row. A reader who wants the description of
   * such a course has to follow plan_id to course_plans. A custom course has no plan to follow, so
   * insertCourse writes a description into the course row itself.
   */
  description: string;
  /**
   * The fuller text, written to long_description. It exists for plans only: a custom course is
   * seeded from a name, a description, a duration label and units, with no long text, so code that
   * shows either kind of course cannot count on having one. It is kept as a single string without
   * line breaks. Where it tells what the units cover, as 'es-everyday' does with greetings, the
   * café, family, the market and weekend plans, it has to be edited by hand when units are added,
   * removed or reordered, since nothing derives it from them.
   */
  longDescription: string;
  /**
   * Free text, stored as it stands, and either one level such as 'B1' or a range such as 'A2–B1'.
   * The ranges are written with an en dash and no spaces, so code that splits or compares them has
   * to expect that character and not a hyphen. The seeding never reads the value to decide
   * anything: it does not set the learner's difficulty, which comes from the user's own seed and
   * uses other words ('beginner', 'intermediate', 'advanced'). Plans are not sorted by it either;
   * their order is that of the list.
   */
  level: string;
  /**
   * A label with its unit included, '4 weeks', and not a number to calculate with. It is chosen
   * per plan and does not follow from the content: 'es-everyday' has five units and lasts '4
   * weeks', while 'es-work' has four units and lasts '6 weeks'. Nor is it the sum of the call
   * time: the 17 exercises of 'es-everyday' at 5 minutes each come to 85 minutes. Adding units or
   * changing EXERCISE_TARGET_MINUTES leaves this label as it is, so it needs its own edit.
   */
  duration: string;
  /**
   * Order matters, because the index gives both the stored position and the id. 'La cuenta, por
   * favor' is exercise index 2 of unit index 1 in 'es-everyday', so it becomes 'es-everyday-u2-e3'
   * at position 2, and a listening exercise for that unit would follow at position 3. The minutes
   * in a seeded course use the same two indexes. Inserting a unit or an exercise before others
   * shifts the later ids, and the seeded minutes then land on different exercises; adding at the
   * end keeps the existing ids. A unit without exercises would count as finished, as nothing in it
   * falls short of its target.
   */
  units: readonly UnitSeed[];
}

/** Every exercise asks for the same call time; its label is derived from it. */
export const EXERCISE_TARGET_MINUTES = 5;

/**
 * The array index becomes the plan's position, counted through the whole list and not per
 * language: 'es-everyday' gets 0, 'en-everyday' 3 and 'it-food' 11. Within one language the
 * positions still rise in the order written here, so moving a plan changes where it sorts.
 * Exercise names also serve as keys: insertCallTranscripts looks for an exercise in the learner's
 * courses whose name equals the call's title. Accents, the single character '…' and the curved
 * apostrophe in 'Je m’appelle…' must agree, so rename an exercise together with the call titles
 * that use it, or those calls are left without an exercise.
 */
export const COURSE_PLANS: readonly PlanSeed[] = [
  {
    id: 'es-everyday',
    languageCode: 'ES',
    name: 'Everyday Spanish',
    description: 'Greetings, cafés, family and shopping: the Spanish of an ordinary day.',
    longDescription:
      'Start speaking from the first call. You greet people, order at a café, talk about your family and friends, shop at the market and make plans for the weekend. Each unit builds on the words of the one before, and the bot keeps to simple sentences until you are ready for more.',
    level: 'A1–A2',
    duration: '4 weeks',
    units: [
      [
        'Greetings and introductions',
        'Say hello, introduce yourself and ask how someone is.',
        [
          ['¡Hola! ¿Qué tal?', 'Greet a neighbour and ask how they are.'],
          ['Me llamo…', 'Introduce yourself and spell your name.'],
          ['¿De dónde eres?', 'Say where you come from and where you live now.'],
          ['Mucho gusto', "Meet a friend's friend at a party."],
        ],
      ],
      [
        'At the café',
        'Order drinks and something to eat, then ask for the bill.',
        [
          ['Un café, por favor', 'Order a coffee and a pastry at the counter.'],
          ['¿Qué me recomienda?', 'Ask the waiter what is good today.'],
          ['La cuenta, por favor', 'Ask for the bill, check it and pay.'],
        ],
      ],
      [
        'Family and friends',
        'Describe the people in your life and what you do together.',
        [
          ['Mi familia', 'Tell the bot who is in your family.'],
          ['Mi mejor amigo', 'Describe a friend: what they look like and what they are like.'],
          ['Un domingo en familia', 'Tell how your family spends a Sunday.'],
          ['Fotos de las vacaciones', 'Show holiday photos and say who is who.'],
        ],
      ],
      [
        'Shopping and the market',
        'Buy food by weight, ask prices and try on clothes.',
        [
          ['En el mercado', 'Buy fruit and vegetables by the kilo.'],
          ['¿Cuánto cuesta?', 'Ask prices and compare two offers.'],
          ['En la tienda de ropa', 'Try something on and ask for another size.'],
        ],
      ],
      [
        'Plans and free time',
        'Make plans, agree on a time and talk about your hobbies.',
        [
          ['¿Qué haces el fin de semana?', 'Talk about your plans for the weekend.'],
          ['Vamos al cine', 'Agree on a film, a cinema and a time.'],
          ['Mis aficiones', 'Talk about what you like doing in your free time.'],
        ],
      ],
    ],
  },
  {
    id: 'es-travel',
    languageCode: 'ES',
    name: 'Travel Spanish',
    description: 'Airports, trains, hotels and restaurants: get by on your trip.',
    longDescription:
      'Everything you need on a trip to Spain or Latin America. Check in at the airport, buy tickets, find your way, sort out a problem at the hotel and order a meal with confidence. The calls are short role plays in the places you will really be.',
    level: 'A2',
    duration: '3 weeks',
    units: [
      [
        'At the airport',
        'Check in, go through passport control and find your gate.',
        [
          ['Facturar la maleta', 'Check in a suitcase and choose a seat.'],
          ['En el control de pasaportes', 'Answer the questions at passport control.'],
          ['¿Dónde está la puerta?', 'Ask the way to your gate and about a delay.'],
        ],
      ],
      [
        'Getting around',
        'Buy tickets, take a taxi and ask for directions.',
        [
          ['Un billete de ida y vuelta', 'Buy a return train ticket.'],
          ['En el taxi', 'Tell the driver where to go and agree on the fare.'],
          ['¿Cómo llego al museo?', 'Ask a passer-by for directions.'],
        ],
      ],
      [
        'At the hotel',
        'Check in, solve a problem with the room and ask about breakfast.',
        [
          ['Tengo una reserva', 'Check in with a booking.'],
          ['Un problema con la habitación', 'Complain politely about a noisy room.'],
          ['¿A qué hora es el desayuno?', 'Ask about breakfast, wifi and check-out.'],
        ],
      ],
      [
        'Eating out',
        'Book a table, explain what you cannot eat and share tapas.',
        [
          ['Una mesa para dos', 'Book a table by phone for tonight.'],
          ['Soy alérgico a…', 'Explain an allergy and ask about the dishes.'],
          ['Tapas con amigos', 'Choose tapas to share with friends.'],
        ],
      ],
    ],
  },
  {
    id: 'es-work',
    languageCode: 'ES',
    name: 'Spanish for Work',
    description: 'Meetings, phone calls and interviews with Spanish-speaking colleagues.',
    longDescription:
      'For learners who use Spanish at work. Introduce yourself to a new team, take part in meetings, handle phone and video calls with clients and prepare for a job interview. The bot plays colleagues, clients and recruiters and expects polite, clear answers.',
    level: 'B1',
    duration: '6 weeks',
    units: [
      [
        'First day at work',
        'Meet the team and find your way around the office.',
        [
          ['Presentarse al equipo', 'Introduce yourself and your role to the team.'],
          ['¿Dónde está la sala de reuniones?', 'Ask a colleague where things are.'],
          ['Mi horario', 'Talk about your working hours and tasks.'],
        ],
      ],
      [
        'Meetings',
        'Suggest a meeting, give your opinion and sum up.',
        [
          ['Proponer una reunión', 'Find a time that suits everybody.'],
          ['Dar tu opinión', 'Agree, disagree and make a suggestion.'],
          ['Resumir los acuerdos', 'Sum up what was decided and who does what.'],
        ],
      ],
      [
        'On the phone',
        'Call a client, leave a message and hold a video call.',
        [
          ['Llamar a un cliente', 'Call a client about a late delivery.'],
          ['Dejar un mensaje', 'Leave a clear voicemail.'],
          ['Una videollamada', 'Start a video call and deal with a bad connection.'],
        ],
      ],
      [
        'Job interview',
        'Answer the usual interview questions and ask your own.',
        [
          ['Háblame de ti', 'Present your experience in two minutes.'],
          ['Tus puntos fuertes', 'Talk about your strengths with examples.'],
          ['Preguntas al final', 'Ask the interviewer about the job.'],
        ],
      ],
    ],
  },
  {
    id: 'en-everyday',
    languageCode: 'EN',
    name: 'Everyday English',
    description: 'Small talk, errands, food and health: English for daily life.',
    longDescription:
      'Speak English with ease in everyday situations. Make small talk, get things done around town, talk about food, see a doctor and share your opinions. The bot speaks at a natural pace and helps with the words you are missing.',
    level: 'A2–B1',
    duration: '4 weeks',
    units: [
      [
        'Small talk',
        'Chat about the weather, the weekend and new people.',
        [
          ['Lovely weather today', 'Chat with a neighbour about the weather.'],
          ['How was your weekend?', 'Tell a colleague what you did at the weekend.'],
          ['Nice to meet you', 'Meet new colleagues at lunch.'],
        ],
      ],
      [
        'Around town',
        'Ask the way, send a parcel and book an appointment.',
        [
          ['Could you tell me the way?', 'Ask for directions to the station.'],
          ['At the post office', 'Send a parcel abroad.'],
          ['Booking a haircut', 'Book a haircut by phone.'],
        ],
      ],
      [
        'Food and cooking',
        'Share a recipe, order a takeaway and host a dinner.',
        [
          ['My favourite recipe', 'Explain how to cook a dish you love.'],
          ['Ordering a takeaway', 'Order food by phone for delivery.'],
          ['Dinner with friends', 'Host friends and talk over dinner.'],
        ],
      ],
      [
        'Health',
        'Make an appointment and explain how you feel.',
        [
          ['Seeing the doctor', "Make an appointment at the doctor's."],
          ['At the pharmacy', 'Ask the pharmacist for advice.'],
          ['I feel a bit under the weather', 'Describe your symptoms.'],
        ],
      ],
      [
        'Opinions',
        'Agree, disagree and talk about films and the news.',
        [
          ['I see your point, but…', 'Disagree politely in a discussion.'],
          ['Films and series', 'Recommend a series and defend your choice.'],
          ['Did you hear about…?', 'Tell a friend about a news story.'],
        ],
      ],
    ],
  },
  {
    id: 'en-business',
    languageCode: 'EN',
    name: 'Business English',
    description: 'Presentations, negotiations and networking in English.',
    longDescription:
      'Sound confident at work in English. Give a short presentation, negotiate a deal, handle calls and e-mails out loud, and make contacts at a conference. The bot plays managers, clients and partners.',
    level: 'B1–B2',
    duration: '6 weeks',
    units: [
      [
        'Presentations',
        'Open, structure and close a short talk.',
        [
          ['Opening your talk', 'Welcome the audience and say what you will cover.'],
          ['Explaining a chart', 'Describe trends in a chart.'],
          ['Taking questions', 'Answer questions from the audience.'],
        ],
      ],
      [
        'Negotiations',
        'Make an offer, push back and reach a deal.',
        [
          ['Making an offer', 'Propose a price and terms.'],
          ['Pushing back', 'Reject an offer politely and counter it.'],
          ['Closing the deal', 'Agree on the final terms.'],
        ],
      ],
      [
        'Calls and meetings',
        'Run a call, chair a meeting and follow up.',
        [
          ['Running a conference call', 'Open a call and keep it on track.'],
          ['Chairing a meeting', 'Give everyone a turn and keep to time.'],
          ['Following up', 'Sum up the next steps.'],
        ],
      ],
      [
        'Networking',
        'Introduce yourself, keep a conversation going and stay in touch.',
        [
          ['At a conference', 'Introduce yourself to a stranger.'],
          ['What do you do?', 'Explain your job simply.'],
          ["Let's keep in touch", 'Swap contacts and suggest a next meeting.'],
        ],
      ],
    ],
  },
  {
    id: 'en-travel',
    languageCode: 'EN',
    name: 'Travel English',
    description: 'Flights, hotels and sightseeing in English.',
    longDescription:
      'The English you need when you travel: at the airport, on public transport, at the hotel and while sightseeing. Short, practical role plays with the bot as staff and locals.',
    level: 'A2',
    duration: '3 weeks',
    units: [
      [
        'Flying',
        'Check in, board and deal with a delay.',
        [
          ['Checking in', 'Check in and ask about baggage.'],
          ['My flight is delayed', 'Ask about a delay and your options.'],
          ['Lost luggage', 'Report a lost suitcase.'],
        ],
      ],
      [
        'Public transport',
        'Buy tickets and find your way.',
        [
          ['A day pass, please', 'Buy a travel pass.'],
          ['Which platform?', 'Ask where your train leaves from.'],
          ['Is this seat taken?', 'Talk to a fellow passenger.'],
        ],
      ],
      [
        'At the hotel',
        'Check in and ask for help.',
        [
          ['I have a booking', 'Check in at reception.'],
          ['The shower is not working', 'Report a problem in your room.'],
          ['Any tips for tonight?', 'Ask the concierge for recommendations.'],
        ],
      ],
      [
        'Sightseeing',
        'Join a tour and ask about places.',
        [
          ['Two tickets, please', 'Buy museum tickets.'],
          ['On a walking tour', 'Ask the guide questions.'],
          ['Could you take a photo?', 'Ask a stranger for a favour.'],
        ],
      ],
    ],
  },
  {
    id: 'fr-everyday',
    languageCode: 'FR',
    name: 'Everyday French',
    description: 'Bonjour to bon appétit: French for ordinary days.',
    longDescription:
      'Greet people, order at a bakery, talk about your family and make plans in French. The bot speaks slowly and clearly and helps you when you are stuck.',
    level: 'A1–A2',
    duration: '4 weeks',
    units: [
      [
        'Greetings',
        'Say hello and introduce yourself.',
        [
          ['Bonjour, ça va ?', 'Greet a neighbour.'],
          ['Je m’appelle…', 'Introduce yourself.'],
          ['Tu viens d’où ?', 'Say where you come from.'],
        ],
      ],
      [
        'At the bakery',
        'Buy bread and pastries.',
        [
          ['Une baguette, s’il vous plaît', 'Buy bread at the bakery.'],
          ['Au café', 'Order a drink on a terrace.'],
          ['L’addition', 'Ask for the bill.'],
        ],
      ],
      [
        'Family',
        'Talk about the people close to you.',
        [
          ['Ma famille', 'Describe your family.'],
          ['Mon meilleur ami', 'Describe a friend.'],
          ['Le week-end en famille', 'Tell how you spend the weekend.'],
        ],
      ],
      [
        'Free time',
        'Talk about hobbies and make plans.',
        [
          ['Mes loisirs', 'Talk about your hobbies.'],
          ['On va au cinéma ?', 'Make plans for the evening.'],
          ['Au marché', 'Buy fruit at the market.'],
        ],
      ],
    ],
  },
  {
    id: 'fr-travel',
    languageCode: 'FR',
    name: 'Travel French',
    description: 'Trains, hotels and restaurants across France.',
    longDescription: 'Get around France with confidence: buy train tickets, check in at a hotel, order in a restaurant and ask for directions.',
    level: 'A2',
    duration: '3 weeks',
    units: [
      [
        'By train',
        'Buy tickets and find the platform.',
        [
          ['Un aller-retour pour Lyon', 'Buy a return ticket.'],
          ['Quel quai ?', 'Ask where the train leaves from.'],
          ['Le train est en retard', 'Ask about a delay.'],
        ],
      ],
      [
        'At the hotel',
        'Check in and ask for help.',
        [
          ['J’ai une réservation', 'Check in at reception.'],
          ['Un problème dans la chambre', 'Report a problem.'],
          ['Le petit-déjeuner', 'Ask about breakfast.'],
        ],
      ],
      [
        'In the restaurant',
        'Book, order and pay.',
        [
          ['Une table pour deux', 'Book a table.'],
          ['Le menu du jour', 'Order the set menu.'],
          ['Je suis végétarien', 'Explain what you do not eat.'],
        ],
      ],
      [
        'In town',
        'Find your way and visit sights.',
        [
          ['Pour aller au musée ?', 'Ask for directions.'],
          ['Deux billets, s’il vous plaît', 'Buy museum tickets.'],
          ['À la pharmacie', 'Ask the pharmacist for advice.'],
        ],
      ],
    ],
  },
  {
    id: 'de-everyday',
    languageCode: 'DE',
    name: 'Everyday German',
    description: 'Greetings, shopping and free time in German.',
    longDescription:
      'Speak German in everyday situations: introduce yourself, go shopping, talk about your family and make plans. The bot keeps the sentences simple and helps with word order.',
    level: 'A1–A2',
    duration: '5 weeks',
    units: [
      [
        'Greetings',
        'Say hello and introduce yourself.',
        [
          ['Hallo, wie geht’s?', 'Greet a neighbour.'],
          ['Ich heiße…', 'Introduce yourself.'],
          ['Woher kommst du?', 'Say where you come from.'],
        ],
      ],
      [
        'Shopping',
        'Buy food and ask prices.',
        [
          ['Beim Bäcker', 'Buy rolls at the bakery.'],
          ['Was kostet das?', 'Ask prices.'],
          ['Im Supermarkt', 'Find things in a supermarket.'],
        ],
      ],
      [
        'Family',
        'Talk about your family and friends.',
        [
          ['Meine Familie', 'Describe your family.'],
          ['Mein bester Freund', 'Describe a friend.'],
          ['Am Wochenende', 'Tell what you do at the weekend.'],
        ],
      ],
      [
        'Free time',
        'Hobbies and plans.',
        [
          ['Meine Hobbys', 'Talk about your hobbies.'],
          ['Gehen wir ins Kino?', 'Make plans for the evening.'],
          ['Im Biergarten', 'Order drinks with friends.'],
        ],
      ],
    ],
  },
  {
    id: 'de-work',
    languageCode: 'DE',
    name: 'German for Work',
    description: 'Meetings, calls and small talk with German colleagues.',
    longDescription:
      'For learners who work with German speakers: introduce yourself to the team, take part in meetings, make phone calls and chat in the coffee break.',
    level: 'B1',
    duration: '6 weeks',
    units: [
      [
        'New job',
        'Meet the team.',
        [
          ['Ich bin die Neue', 'Introduce yourself to the team.'],
          ['Wo ist die Kantine?', 'Find your way around the office.'],
          ['Meine Aufgaben', 'Describe your tasks.'],
        ],
      ],
      [
        'Meetings',
        'Take part in a meeting.',
        [
          ['Einen Termin finden', 'Agree on a meeting time.'],
          ['Meine Meinung', 'Give your opinion.'],
          ['Zusammenfassung', 'Sum up the decisions.'],
        ],
      ],
      [
        'On the phone',
        'Calls with clients.',
        [
          ['Ein Anruf beim Kunden', 'Call a client.'],
          ['Eine Nachricht hinterlassen', 'Leave a message.'],
          ['Die Verbindung ist schlecht', 'Deal with a bad line.'],
        ],
      ],
      [
        'Coffee break',
        'Small talk with colleagues.',
        [
          ['Wie war dein Urlaub?', 'Talk about holidays.'],
          ['Das Wetter heute', 'Chat about the weather.'],
          ['Pläne für Freitag', 'Plan an after-work drink.'],
        ],
      ],
    ],
  },
  {
    id: 'it-everyday',
    languageCode: 'IT',
    name: 'Everyday Italian',
    description: 'Ciao to arrivederci: Italian for ordinary days.',
    longDescription: 'Greet people, order at the bar, talk about your family and make plans in Italian. The bot speaks slowly and helps you find the words.',
    level: 'A1–A2',
    duration: '4 weeks',
    units: [
      [
        'Greetings',
        'Say hello and introduce yourself.',
        [
          ['Ciao, come stai?', 'Greet a neighbour.'],
          ['Mi chiamo…', 'Introduce yourself.'],
          ['Di dove sei?', 'Say where you come from.'],
        ],
      ],
      [
        'At the bar',
        'Order coffee and a snack.',
        [
          ['Un caffè, per favore', 'Order an espresso at the bar.'],
          ['Un cornetto e un cappuccino', 'Order breakfast.'],
          ['Quanto pago?', 'Pay at the till.'],
        ],
      ],
      [
        'Family',
        'Talk about your family.',
        [
          ['La mia famiglia', 'Describe your family.'],
          ['Il mio migliore amico', 'Describe a friend.'],
          ['La domenica', 'Tell how you spend Sundays.'],
        ],
      ],
      [
        'Free time',
        'Hobbies and plans.',
        [
          ['I miei hobby', 'Talk about your hobbies.'],
          ['Andiamo al cinema?', 'Make plans for the evening.'],
          ['Al mercato', 'Buy fruit at the market.'],
        ],
      ],
    ],
  },
  {
    id: 'it-food',
    languageCode: 'IT',
    name: 'Italian Food and Culture',
    description: 'Markets, trattorias and recipes from all over Italy.',
    longDescription: 'Talk about what Italians love most: food. Shop at the market, eat at a trattoria, share a recipe and talk about regional dishes.',
    level: 'A2–B1',
    duration: '3 weeks',
    units: [
      [
        'At the market',
        'Buy fresh food.',
        [
          ['Un chilo di pomodori', 'Buy vegetables by weight.'],
          ['Dal salumiere', 'Buy ham and cheese.'],
          ['È di stagione?', 'Ask what is in season.'],
        ],
      ],
      [
        'In the trattoria',
        'Order a full meal.',
        [
          ['Una tavola per quattro', 'Get a table.'],
          ['Primo o secondo?', 'Order courses.'],
          ['Il conto, per favore', 'Ask for the bill.'],
        ],
      ],
      [
        'Recipes',
        'Cook and explain.',
        [
          ['La ricetta della nonna', 'Explain a family recipe.'],
          ['La pasta perfetta', 'Give cooking tips.'],
          ['Il tiramisù', 'Describe a dessert step by step.'],
        ],
      ],
      [
        'Regions',
        'Talk about regional food.',
        [
          ['La pizza napoletana', 'Talk about Naples and its pizza.'],
          ['Il risotto milanese', 'Compare dishes from the north.'],
          ['Cosa mi consigli?', 'Ask a local for recommendations.'],
        ],
      ],
    ],
  },
];
