import type { BotLine } from './botLine';

/**
 * The bot's lines for the exercises of "Everyday Spanish", by exercise id
 * ("es-everyday-u2-e3" is the third exercise of the second unit).
 */
export const SPANISH_SCRIPTS: Record<string, readonly BotLine[]> = {
  // ¡Hola! ¿Qué tal?
  'es-everyday-u1-e1': [
    {
      say: '¡Hola, buenos días! Soy Carmen, tu vecina del tercero. ¿Qué tal?',
      english: "Hello, good morning! I'm Carmen, your neighbour from the third floor. How are you?",
      answers: [
        ['¡Hola, Carmen! Estoy muy bien, gracias. ¿Y tú?', "Hi, Carmen! I'm very well, thanks. And you?"],
        ['Buenos días. Bien, un poco cansado.', 'Good morning. Fine, a little tired.'],
      ],
      mistake: {
        said: '¡Hola, Carmen! Estoy muy bueno, gracias. ¿Y tú?',
        corrected: '¡Hola, Carmen! Estoy muy bien, gracias. ¿Y tú?',
        feedback: '«Estar bueno» describes how attractive someone is. To say you are well, use «estoy bien» or «muy bien».',
      },
    },
    {
      say: 'Yo estoy bien, gracias. ¿Vas al trabajo ahora?',
      english: "I'm fine, thanks. Are you going to work now?",
      answers: [
        ['Sí, voy a la oficina. ¿Y tú?', "Yes, I'm going to the office. And you?"],
        ['No, hoy no trabajo. Voy al mercado.', "No, I'm not working today. I'm going to the market."],
      ],
    },
    {
      say: 'Yo voy a la panadería. ¿Qué tal tu nuevo piso? ¿Te gusta el barrio?',
      english: "I'm going to the bakery. How is your new flat? Do you like the neighbourhood?",
      answers: [
        ['Sí, me gusta mucho. Es muy tranquilo.', "Yes, I like it a lot. It's very quiet."],
        ['Me gusta, pero la calle es un poco ruidosa.', 'I like it, but the street is a bit noisy.'],
      ],
      misunderstood: {
        said: 'Sí, mi piso es el tercero, como tú.',
        english: 'Yes, my flat is on the third floor, like yours.',
        feedback: 'Carmen asked whether you like the neighbourhood («el barrio»), not which floor you live on.',
      },
    },
    {
      say: '¡Qué bien! Bueno, me voy. ¡Que tengas un buen día!',
      english: "Great! Well, I'm off. Have a nice day!",
      answers: [
        ['¡Gracias, igualmente! Hasta luego.', 'Thanks, you too! See you later.'],
        ['¡Adiós, Carmen! Hasta pronto.', 'Bye, Carmen! See you soon.'],
      ],
    },
  ],

  // Me llamo…
  'es-everyday-u1-e2': [
    {
      say: 'Hola, bienvenido al gimnasio. ¿Cómo te llamas?',
      english: "Hello, welcome to the gym. What's your name?",
      answers: [
        ['Me llamo Alex. Encantado.', 'My name is Alex. Nice to meet you.'],
        ['Hola, soy Sam Taylor.', "Hi, I'm Sam Taylor."],
      ],
      mistake: {
        said: 'Mi llamo Alex. Encantado.',
        corrected: 'Me llamo Alex. Encantado.',
        feedback: '«Llamarse» takes the pronoun «me»: «me llamo». «Mi» means «my».',
      },
    },
    {
      say: 'Muy bien. ¿Cómo se escribe tu apellido?',
      english: 'Very good. How do you spell your surname?',
      answers: [
        ['Se escribe T, A, Y, L, O, R.', "It's spelled T, A, Y, L, O, R."],
        ['Es Smith: ese, eme, i, te, hache.', "It's Smith: S, M, I, T, H."],
      ],
    },
    {
      say: 'Perfecto. ¿Y cuántos años tienes?',
      english: 'Perfect. And how old are you?',
      answers: [
        ['Tengo treinta y dos años.', "I'm thirty-two years old."],
        ['Tengo veinticinco.', "I'm twenty-five."],
      ],
      misunderstood: {
        said: 'Tengo dos hermanos.',
        english: 'I have two brothers.',
        feedback: '«¿Cuántos años tienes?» asks your age. Answer with «Tengo … años».',
      },
    },
    {
      say: 'Gracias. ¿Me das un número de teléfono?',
      english: 'Thanks. Can you give me a phone number?',
      answers: [
        ['Sí, es el seis, uno, dos, tres, cuatro, cinco.', "Yes, it's six, one, two, three, four, five."],
        ['Claro, te lo escribo aquí.', "Sure, I'll write it here for you."],
      ],
    },
  ],

  // ¿De dónde eres?
  'es-everyday-u1-e3': [
    {
      say: '¡Hola! Tienes un acento interesante. ¿De dónde eres?',
      english: 'Hi! You have an interesting accent. Where are you from?',
      answers: [
        ['Soy de Inglaterra, de Mánchester.', "I'm from England, from Manchester."],
        ['Soy alemana, de Berlín.', "I'm German, from Berlin."],
      ],
      mistake: {
        said: 'Estoy de Inglaterra, de Mánchester.',
        corrected: 'Soy de Inglaterra, de Mánchester.',
        feedback: 'Where you come from takes «ser», not «estar»: «soy de Inglaterra».',
      },
    },
    {
      say: '¿Y dónde vives ahora?',
      english: 'And where do you live now?',
      answers: [
        ['Ahora vivo en Madrid, en el centro.', 'Now I live in Madrid, in the centre.'],
        ['Vivo en Valencia desde hace un año.', "I've been living in Valencia for a year."],
      ],
    },
    {
      say: '¿Te gusta vivir aquí?',
      english: 'Do you like living here?',
      answers: [
        ['Sí, me encanta. La gente es muy simpática.', 'Yes, I love it. People are very nice.'],
        ['Sí, pero echo de menos a mi familia.', 'Yes, but I miss my family.'],
      ],
      misunderstood: {
        said: 'Vivo aquí con mi novia.',
        english: 'I live here with my girlfriend.',
        feedback: 'The question was whether you like living here («¿Te gusta…?»), not who you live with.',
      },
    },
    {
      say: '¿Y qué ciudad de tu país me recomiendas?',
      english: 'And which city in your country would you recommend to me?',
      answers: [
        ['Te recomiendo Edimburgo. Es preciosa.', "I recommend Edinburgh. It's beautiful."],
        ['Múnich, sobre todo en otoño.', 'Munich, especially in autumn.'],
      ],
    },
  ],

  // Mucho gusto
  'es-everyday-u1-e4': [
    {
      say: '¡Hola! Soy Lucía, la amiga de Pablo. ¿Y tú quién eres?',
      english: "Hi! I'm Lucía, Pablo's friend. And who are you?",
      answers: [
        ['Mucho gusto, Lucía. Soy Chris, compañero de trabajo de Pablo.', "Nice to meet you, Lucía. I'm Chris, Pablo's colleague."],
        ['Encantada. Me llamo Emma, soy la vecina de Pablo.', "Nice to meet you. My name is Emma, I'm Pablo's neighbour."],
      ],
    },
    {
      say: '¡Qué bien! ¿Y desde cuándo conoces a Pablo?',
      english: 'How nice! And how long have you known Pablo?',
      answers: [
        ['Lo conozco desde hace dos años.', "I've known him for two years."],
        ['Desde la universidad.', 'Since university.'],
      ],
      mistake: {
        said: 'Lo sé desde hace dos años.',
        corrected: 'Lo conozco desde hace dos años.',
        feedback: 'For people, use «conocer»; «saber» is for facts and skills.',
      },
    },
    {
      say: '¿Quieres algo de beber? Hay vino, cerveza y zumo.',
      english: "Would you like something to drink? There's wine, beer and juice.",
      answers: [
        ['Un vino tinto, por favor.', 'A red wine, please.'],
        ['Un zumo, gracias. Hoy conduzco.', "A juice, thanks. I'm driving today."],
      ],
      misunderstood: {
        said: 'No, gracias, ya he comido.',
        english: "No, thanks, I've already eaten.",
        feedback: 'Lucía offered you a drink («algo de beber»), not food.',
      },
    },
    {
      say: 'Aquí tienes. Oye, ¿a qué te dedicas?',
      english: 'Here you go. Hey, what do you do for a living?',
      answers: [
        ['Soy ingeniero. Trabajo en una empresa de software.', "I'm an engineer. I work at a software company."],
        ['Soy profesora de inglés.', "I'm an English teacher."],
      ],
    },
  ],

  // Un café, por favor
  'es-everyday-u2-e1': [
    {
      say: 'Buenos días. ¿Qué te pongo?',
      english: 'Good morning. What can I get you?',
      answers: [
        ['Un café con leche, por favor.', 'A white coffee, please.'],
        ['Un cortado y un vaso de agua, por favor.', 'A cortado and a glass of water, please.'],
      ],
      mistake: {
        said: 'Un café con la leche, por favor.',
        corrected: 'Un café con leche, por favor.',
        feedback: 'In «café con leche» the milk takes no article.',
      },
    },
    {
      say: '¿Lo quieres grande o pequeño?',
      english: 'Do you want it large or small?',
      answers: [
        ['Grande, por favor.', 'Large, please.'],
        ['Pequeño, gracias.', 'Small, thanks.'],
      ],
    },
    {
      say: '¿Algo para comer? Tenemos cruasanes y tostadas.',
      english: 'Anything to eat? We have croissants and toast.',
      answers: [
        ['Sí, un cruasán, por favor.', 'Yes, a croissant, please.'],
        ['Una tostada con tomate.', 'Toast with tomato.'],
      ],
      misunderstood: {
        said: 'No, lo tomo aquí.',
        english: "No, I'll have it here.",
        feedback: 'The waiter asked whether you want something to eat («algo para comer»), not where you will have it.',
      },
    },
    {
      say: 'Muy bien. ¿Para tomar aquí o para llevar?',
      english: 'Very good. For here or to take away?',
      answers: [
        ['Para tomar aquí.', 'For here.'],
        ['Para llevar, por favor.', 'To take away, please.'],
      ],
    },
  ],

  // ¿Qué me recomienda?
  'es-everyday-u2-e2': [
    {
      say: 'Buenas tardes. Aquí tiene la carta. ¿Ya sabe qué quiere?',
      english: "Good afternoon. Here's the menu. Do you know what you'd like?",
      answers: [
        ['Todavía no. ¿Qué me recomienda?', 'Not yet. What do you recommend?'],
        ['¿Cuál es el plato del día?', "What's the dish of the day?"],
      ],
    },
    {
      say: 'Hoy le recomiendo la paella de marisco o el pescado a la plancha.',
      english: 'Today I recommend the seafood paella or the grilled fish.',
      answers: [
        ['Prefiero el pescado. ¿Con qué viene?', 'I prefer the fish. What does it come with?'],
        ['La paella, por favor. ¿Es para una persona?', 'The paella, please. Is it for one person?'],
      ],
      mistake: {
        said: 'Prefiero el pescada. ¿Con qué viene?',
        corrected: 'Prefiero el pescado. ¿Con qué viene?',
        feedback: '«Pescado» is masculine and ends in -o: «el pescado».',
      },
    },
    {
      say: '¿Y para beber?',
      english: 'And to drink?',
      answers: [
        ['Una copa de vino blanco.', 'A glass of white wine.'],
        ['Agua sin gas, por favor.', 'Still water, please.'],
      ],
    },
    {
      say: '¿Quiere algún postre? El flan es casero.',
      english: 'Would you like a dessert? The flan is homemade.',
      answers: [
        ['Sí, un flan, por favor.', 'Yes, a flan, please.'],
        ['No, gracias. Solo un café.', 'No, thanks. Just a coffee.'],
      ],
      misunderstood: {
        said: 'Sí, la casa es muy bonita.',
        english: 'Yes, the house is very pretty.',
        feedback: '«Casero» means homemade; it describes the flan, not a house.',
      },
    },
  ],

  // La cuenta, por favor
  'es-everyday-u2-e3': [
    {
      say: '¿Todo bien? ¿Les traigo algo más?',
      english: 'Everything all right? Can I bring you anything else?',
      answers: [
        ['Todo muy rico, gracias. La cuenta, por favor.', 'Everything was delicious, thanks. The bill, please.'],
        ['Nada más, gracias. ¿Nos trae la cuenta?', 'Nothing else, thanks. Could you bring us the bill?'],
      ],
    },
    {
      say: 'Aquí tienen. Son treinta y cuatro euros con cincuenta.',
      english: "Here you are. That's thirty-four euros fifty.",
      answers: [
        ['Perdone, creo que hay un error. No pedimos postre.', "Excuse me, I think there's a mistake. We didn't order dessert."],
        ['Vale. ¿El servicio está incluido?', 'OK. Is service included?'],
      ],
      mistake: {
        said: 'Perdone, creo que hay una error. No pedimos postre.',
        corrected: 'Perdone, creo que hay un error. No pedimos postre.',
        feedback: '«Error» is masculine: «un error».',
      },
    },
    {
      say: 'Tiene razón, lo siento. Ahora son veintinueve euros. ¿Cómo van a pagar?',
      english: "You're right, I'm sorry. Now it's twenty-nine euros. How will you pay?",
      answers: [
        ['Con tarjeta, por favor.', 'By card, please.'],
        ['En efectivo. Aquí tiene treinta.', "In cash. Here's thirty."],
      ],
      misunderstood: {
        said: 'Vamos en metro.',
        english: "We're going by metro.",
        feedback: '«¿Cómo van a pagar?» asks how you will pay, not how you will travel.',
      },
    },
    {
      say: 'Perfecto. ¿Quieren el tique?',
      english: 'Perfect. Would you like the receipt?',
      answers: [
        ['Sí, por favor. Quédese con el cambio.', 'Yes, please. Keep the change.'],
        ['No hace falta, gracias.', 'No need, thanks.'],
      ],
    },
  ],

  // Mi familia
  'es-everyday-u3-e1': [
    {
      say: 'Hoy hablamos de tu familia. ¿Tu familia es grande o pequeña?',
      english: "Today we're talking about your family. Is your family big or small?",
      answers: [
        ['Es pequeña. Somos cuatro.', "It's small. There are four of us."],
        ['Es bastante grande. Tengo tres hermanos.', "It's quite big. I have three siblings."],
      ],
    },
    {
      say: '¿Tienes hermanos?',
      english: 'Do you have brothers or sisters?',
      answers: [
        ['Sí, tengo una hermana mayor.', 'Yes, I have an older sister.'],
        ['No, soy hijo único.', "No, I'm an only child."],
      ],
      mistake: {
        said: 'Sí, tengo una hermana más vieja.',
        corrected: 'Sí, tengo una hermana mayor.',
        feedback: 'For brothers and sisters, «mayor» means older; «más vieja» sounds rude.',
      },
    },
    {
      say: '¿Cómo se llaman tus padres?',
      english: "What are your parents' names?",
      answers: [
        ['Mi madre se llama Ana y mi padre, Tom.', 'My mother is called Ana and my father Tom.'],
        ['Mis padres se llaman Linda y Mark.', 'My parents are called Linda and Mark.'],
      ],
      misunderstood: {
        said: 'Mis padres viven en Londres.',
        english: 'My parents live in London.',
        feedback: 'The question asked for your parents’ names («¿cómo se llaman?»), not where they live.',
      },
    },
    {
      say: '¿Y cada cuánto ves a tu familia?',
      english: 'And how often do you see your family?',
      answers: [
        ['Los veo todos los domingos.', 'I see them every Sunday.'],
        ['Dos o tres veces al año.', 'Two or three times a year.'],
      ],
    },
  ],

  // Mi mejor amigo
  'es-everyday-u3-e2': [
    {
      say: '¿Cómo se llama tu mejor amigo o amiga?',
      english: "What is your best friend's name?",
      answers: [
        ['Mi mejor amiga se llama Sara.', 'My best friend is called Sara.'],
        ['Se llama David. Lo conozco desde niño.', "His name is David. I've known him since I was a child."],
      ],
    },
    {
      say: '¿Cómo es físicamente?',
      english: 'What does your friend look like?',
      answers: [
        ['Es alta y tiene el pelo largo y rubio.', "She's tall and has long blond hair."],
        ['Es bajo, moreno y lleva gafas.', "He's short, dark-haired and wears glasses."],
      ],
      mistake: {
        said: 'Está alta y tiene el pelo largo y rubio.',
        corrected: 'Es alta y tiene el pelo largo y rubio.',
        feedback: 'Lasting traits such as height take «ser»: «es alta».',
      },
    },
    {
      say: '¿Y cómo es su carácter?',
      english: "And what is your friend's personality like?",
      answers: [
        ['Es muy divertida y generosa.', "She's very funny and generous."],
        ['Es tranquilo, pero un poco tímido.', "He's calm but a bit shy."],
      ],
      misunderstood: {
        said: 'Tiene un coche rojo.',
        english: 'He has a red car.',
        feedback: '«Carácter» means personality: describe what your friend is like, not what they own.',
      },
    },
    {
      say: '¿Qué hacéis juntos normalmente?',
      english: 'What do you usually do together?',
      answers: [
        ['Vamos al cine y cenamos juntos.', 'We go to the cinema and have dinner together.'],
        ['Jugamos al fútbol los sábados.', 'We play football on Saturdays.'],
      ],
    },
  ],

  // Un domingo en familia
  'es-everyday-u3-e3': [
    {
      say: '¿Qué hace tu familia un domingo normal?',
      english: 'What does your family do on a normal Sunday?',
      answers: [
        ['Comemos todos juntos en casa de mis abuelos.', "We all eat together at my grandparents' house."],
        ['Normalmente damos un paseo por el parque.', 'We usually go for a walk in the park.'],
      ],
    },
    {
      say: '¿A qué hora os levantáis el domingo?',
      english: 'What time do you get up on Sunday?',
      answers: [
        ['Nos levantamos tarde, a las diez.', 'We get up late, at ten.'],
        ['Mis hijos se levantan muy temprano.', 'My children get up very early.'],
      ],
      mistake: {
        said: 'Nos levantamos tarde, a los diez.',
        corrected: 'Nos levantamos tarde, a las diez.',
        feedback: 'Clock times are feminine («las horas»): «a las diez».',
      },
    },
    {
      say: '¿Quién cocina en tu familia?',
      english: 'Who cooks in your family?',
      answers: [
        ['Mi padre cocina muy bien.', 'My father cooks very well.'],
        ['Cocinamos todos juntos.', 'We all cook together.'],
      ],
      misunderstood: {
        said: 'Comemos en la cocina.',
        english: 'We eat in the kitchen.',
        feedback: '«¿Quién cocina?» asks who cooks; «la cocina» is the kitchen.',
      },
    },
    {
      say: '¿Y qué hacéis por la tarde?',
      english: 'And what do you do in the afternoon?',
      answers: [
        ['Vemos una película o jugamos a las cartas.', 'We watch a film or play cards.'],
        ['Descansamos y preparamos la semana.', 'We rest and get ready for the week.'],
      ],
    },
  ],

  // Fotos de las vacaciones
  'es-everyday-u3-e4': [
    {
      say: '¡Qué fotos tan bonitas! ¿Dónde estuviste de vacaciones?',
      english: 'What lovely photos! Where were you on holiday?',
      answers: [
        ['Estuve en Andalucía, en Sevilla y Granada.', 'I was in Andalusia, in Seville and Granada.'],
        ['Fuimos a la costa, a un pueblo pequeño.', 'We went to the coast, to a small village.'],
      ],
    },
    {
      say: '¿Y quién es este chico de la foto?',
      english: 'And who is this boy in the photo?',
      answers: [
        ['Es mi sobrino Leo. Tiene ocho años.', "That's my nephew Leo. He's eight."],
        ['Es mi hermano pequeño.', "That's my younger brother."],
      ],
      mistake: {
        said: 'Es mi sobrino Leo. Es ocho años.',
        corrected: 'Es mi sobrino Leo. Tiene ocho años.',
        feedback: 'Age takes «tener»: «tiene ocho años».',
      },
    },
    {
      say: '¿Qué tiempo hizo?',
      english: 'What was the weather like?',
      answers: [
        ['Hizo mucho calor y sol todos los días.', 'It was very hot and sunny every day.'],
        ['Llovió un poco, pero no hizo frío.', "It rained a bit, but it wasn't cold."],
      ],
      misunderstood: {
        said: 'Estuvimos dos semanas.',
        english: 'We stayed two weeks.',
        feedback: '«¿Qué tiempo hizo?» asks about the weather; «tiempo» means both time and weather.',
      },
    },
    {
      say: '¿Qué fue lo mejor del viaje?',
      english: 'What was the best part of the trip?',
      answers: [
        ['La comida. ¡Comimos unas tapas buenísimas!', 'The food. We ate amazing tapas!'],
        ['La Alhambra. Es impresionante.', "The Alhambra. It's stunning."],
      ],
    },
  ],

  // En el mercado
  'es-everyday-u4-e1': [
    {
      say: '¡Buenos días! ¿Qué le pongo?',
      english: 'Good morning! What can I get you?',
      answers: [
        ['Un kilo de tomates, por favor.', 'A kilo of tomatoes, please.'],
        ['Medio kilo de fresas, por favor.', 'Half a kilo of strawberries, please.'],
      ],
      mistake: {
        said: 'Uno kilo de tomates, por favor.',
        corrected: 'Un kilo de tomates, por favor.',
        feedback: 'Before a noun, «uno» becomes «un»: «un kilo».',
      },
    },
    {
      say: 'Aquí tiene. ¿Algo más?',
      english: 'Here you are. Anything else?',
      answers: [
        ['Sí, también quiero unas naranjas.', "Yes, I'd also like some oranges."],
        ['¿Tiene aguacates maduros?', 'Do you have ripe avocados?'],
      ],
    },
    {
      say: 'Las naranjas están muy dulces hoy. ¿Cuántas quiere?',
      english: 'The oranges are very sweet today. How many would you like?',
      answers: [
        ['Seis, por favor.', 'Six, please.'],
        ['Un kilo, más o menos.', 'About a kilo.'],
      ],
      misunderstood: {
        said: 'Sí, me gustan mucho las cosas dulces.',
        english: 'Yes, I really like sweet things.',
        feedback: 'The seller asked how many oranges you want («¿cuántas?»): answer with a number or a weight.',
      },
    },
    {
      say: 'Muy bien. Son cinco euros con veinte. ¿Necesita una bolsa?',
      english: "Very good. That's five euros twenty. Do you need a bag?",
      answers: [
        ['No, gracias, traigo mi bolsa.', "No, thanks, I've brought my bag."],
        ['Sí, por favor. Aquí tiene diez euros.', 'Yes, please. Here are ten euros.'],
      ],
    },
  ],

  // ¿Cuánto cuesta?
  'es-everyday-u4-e2': [
    {
      say: 'Hola, ¿busca algo en especial?',
      english: 'Hello, are you looking for anything in particular?',
      answers: [
        ['Sí, busco una mochila para viajar.', "Yes, I'm looking for a travel backpack."],
        ['Solo estoy mirando, gracias.', "I'm just looking, thanks."],
      ],
    },
    {
      say: 'Tenemos esta azul y esta negra. ¿Cuál le gusta más?',
      english: 'We have this blue one and this black one. Which do you like more?',
      answers: [
        ['Me gusta más la negra. ¿Cuánto cuesta?', 'I like the black one more. How much is it?'],
        ['La azul. ¿Cuánto vale?', 'The blue one. How much is it?'],
      ],
      mistake: {
        said: 'Me gusta más la negro. ¿Cuánto cuesta?',
        corrected: 'Me gusta más la negra. ¿Cuánto cuesta?',
        feedback: '«Mochila» is feminine, so the colour agrees with it: «la negra».',
      },
    },
    {
      say: 'La negra cuesta cuarenta euros y la azul, treinta y cinco.',
      english: 'The black one costs forty euros and the blue one thirty-five.',
      answers: [
        ['¿Por qué la negra es más cara?', 'Why is the black one more expensive?'],
        ['¿Me puede hacer un descuento?', 'Can you give me a discount?'],
      ],
    },
    {
      say: 'La negra es más grande y resistente. Si paga en efectivo, le hago un diez por ciento.',
      english: "The black one is bigger and tougher. If you pay cash, I'll give you ten percent off.",
      answers: [
        ['Vale, me llevo la negra y pago en efectivo.', "OK, I'll take the black one and pay cash."],
        ['Lo pienso y vuelvo luego.', "I'll think about it and come back later."],
      ],
      misunderstood: {
        said: 'Sí, tengo diez mochilas en casa.',
        english: 'Yes, I have ten backpacks at home.',
        feedback: '«Le hago un diez por ciento» offers ten percent off the price, not a number of backpacks.',
      },
    },
  ],

  // En la tienda de ropa
  'es-everyday-u4-e3': [
    {
      say: 'Hola, ¿le puedo ayudar?',
      english: 'Hello, can I help you?',
      answers: [
        ['Sí, ¿puedo probarme esta camisa?', 'Yes, can I try on this shirt?'],
        ['Busco unos pantalones negros.', "I'm looking for some black trousers."],
      ],
    },
    {
      say: 'Claro. Los probadores están al fondo. ¿Qué talla usa?',
      english: 'Of course. The fitting rooms are at the back. What size do you wear?',
      answers: [
        ['Uso la talla mediana.', 'I wear a medium.'],
        ['Normalmente la cuarenta.', 'Usually a forty.'],
      ],
      misunderstood: {
        said: 'Soy bastante alto.',
        english: "I'm quite tall.",
        feedback: '«Talla» is your clothing size: answer with a size such as «mediana» or «la cuarenta».',
      },
    },
    {
      say: '¿Qué tal le queda?',
      english: 'How does it fit?',
      answers: [
        ['Me queda un poco pequeña. ¿La tiene en una talla más grande?', "It's a bit small on me. Do you have it in a bigger size?"],
        ['Me queda muy bien. Me la llevo.', "It fits very well. I'll take it."],
      ],
      mistake: {
        said: 'Me queda un poco pequeño. ¿La tiene en una talla más grande?',
        corrected: 'Me queda un poco pequeña. ¿La tiene en una talla más grande?',
        feedback: '«Camisa» is feminine, so «pequeña» agrees with it.',
      },
    },
    {
      say: 'Aquí tiene la grande. También la tenemos en blanco.',
      english: "Here's the large one. We also have it in white.",
      answers: [
        ['Perfecto, me llevo la blanca.', "Perfect, I'll take the white one."],
        ['Gracias, prefiero este color.', 'Thanks, I prefer this colour.'],
      ],
    },
  ],

  // ¿Qué haces el fin de semana?
  'es-everyday-u5-e1': [
    {
      say: '¡Por fin es viernes! ¿Qué haces este fin de semana?',
      english: "Finally it's Friday! What are you doing this weekend?",
      answers: [
        ['El sábado voy a la playa con unos amigos.', "On Saturday I'm going to the beach with some friends."],
        ['Voy a descansar en casa.', "I'm going to rest at home."],
      ],
      mistake: {
        said: 'El sábado voy a la playa con unas amigos.',
        corrected: 'El sábado voy a la playa con unos amigos.',
        feedback: '«Amigos» is masculine plural, so the article is «unos».',
      },
    },
    {
      say: '¡Qué bien! ¿Y el domingo?',
      english: 'How nice! And on Sunday?',
      answers: [
        ['El domingo como con mi familia.', "On Sunday I'm having lunch with my family."],
        ['Todavía no lo sé.', "I don't know yet."],
      ],
    },
    {
      say: 'Yo voy a una exposición de fotografía. ¿Quieres venir?',
      english: "I'm going to a photography exhibition. Do you want to come?",
      answers: [
        ['¡Sí, me encantaría! ¿A qué hora?', "Yes, I'd love to! What time?"],
        ['Lo siento, no puedo. Quizás la próxima vez.', "Sorry, I can't. Maybe next time."],
      ],
      misunderstood: {
        said: 'Sí, tengo muchas fotos en el móvil.',
        english: 'Yes, I have lots of photos on my phone.',
        feedback: 'You were invited to an exhibition («¿Quieres venir?»): say whether you can come.',
      },
    },
    {
      say: 'Empieza a las cinco. ¿Quedamos en la puerta del museo?',
      english: 'It starts at five. Shall we meet at the museum entrance?',
      answers: [
        ['Perfecto, nos vemos allí a las cinco menos cuarto.', 'Perfect, see you there at quarter to five.'],
        ['Vale. Te escribo si llego tarde.', "OK. I'll text you if I'm late."],
      ],
    },
  ],

  // Vamos al cine
  'es-everyday-u5-e2': [
    {
      say: '¿Te apetece ir al cine esta noche?',
      english: 'Do you fancy going to the cinema tonight?',
      answers: [
        ['¡Sí, buena idea! ¿Qué película quieres ver?', 'Yes, good idea! Which film do you want to see?'],
        ['Esta noche no puedo. ¿Mañana?', "I can't tonight. How about tomorrow?"],
      ],
    },
    {
      say: 'Hay una comedia y una película de terror. ¿Cuál prefieres?',
      english: "There's a comedy and a horror film. Which do you prefer?",
      answers: [
        ['Prefiero la comedia. No me gustan las de terror.', "I prefer the comedy. I don't like horror films."],
        ['La de terror, ¡me encantan!', 'The horror one, I love them!'],
      ],
      mistake: {
        said: 'Prefiero el comedia. No me gustan las de terror.',
        corrected: 'Prefiero la comedia. No me gustan las de terror.',
        feedback: '«Comedia» is feminine: «la comedia».',
      },
    },
    {
      say: 'Hay sesiones a las ocho y a las diez y media.',
      english: 'There are showings at eight and at half past ten.',
      answers: [
        ['Mejor a las ocho, así cenamos después.', 'Eight is better, then we can have dinner afterwards.'],
        ['A las diez y media, que salgo tarde del trabajo.', 'Half past ten, as I finish work late.'],
      ],
      misunderstood: {
        said: 'Somos diez, más o menos.',
        english: 'There are about ten of us.',
        feedback: '«Sesiones» are the showing times: choose a time, not a number of people.',
      },
    },
    {
      say: 'Vale. ¿Compro yo las entradas por internet?',
      english: 'OK. Shall I buy the tickets online?',
      answers: [
        ['Sí, por favor. Luego te pago.', "Yes, please. I'll pay you back later."],
        ['No te preocupes, las compro yo.', "Don't worry, I'll buy them."],
      ],
    },
  ],

  // Mis aficiones
  'es-everyday-u5-e3': [
    {
      say: '¿Qué te gusta hacer en tu tiempo libre?',
      english: 'What do you like doing in your free time?',
      answers: [
        ['Me gusta leer y cocinar.', 'I like reading and cooking.'],
        ['Me encanta correr por el parque.', 'I love running in the park.'],
      ],
      mistake: {
        said: 'Me gusta leo y cocino.',
        corrected: 'Me gusta leer y cocinar.',
        feedback: 'After «me gusta», use the infinitive: «leer», «cocinar».',
      },
    },
    {
      say: '¡Qué interesante! ¿Desde cuándo lo haces?',
      english: 'How interesting! How long have you been doing it?',
      answers: [
        ['Desde hace cinco años.', 'For five years.'],
        ['Empecé el año pasado.', 'I started last year.'],
      ],
    },
    {
      say: '¿Y con qué frecuencia?',
      english: 'And how often?',
      answers: [
        ['Dos o tres veces por semana.', 'Two or three times a week.'],
        ['Casi todos los días.', 'Almost every day.'],
      ],
      misunderstood: {
        said: 'Con mis amigos del trabajo.',
        english: 'With my friends from work.',
        feedback: '«¿Con qué frecuencia?» asks how often, not who with.',
      },
    },
    {
      say: '¿Hay alguna afición nueva que quieras probar?',
      english: 'Is there a new hobby you would like to try?',
      answers: [
        ['Me gustaría aprender a bailar salsa.', "I'd like to learn to dance salsa."],
        ['Quiero probar la escalada.', 'I want to try climbing.'],
      ],
    },
  ],
};
