/**
 * Spanish words with their English translations, roughly most common first,
 * as "word=english" entries separated by ";". The seeded vocabulary takes them
 * in this order, so earlier words get higher use counts.
 */
const TABLE = `
el=the; la=the; de=of; que=that; y=and; en=in; un=a; una=a; ser=to be; estar=to be;
no=no; sí=yes; por favor=please; gracias=thank you; hola=hello; adiós=goodbye; buenos días=good morning; buenas noches=good night;
yo=I; tú=you; él=he; ella=she; nosotros=we; ellos=they; usted=you (formal); mi=my; tu=your; su=his, her;
tener=to have; hacer=to do, to make; poder=can, to be able; decir=to say; ir=to go; ver=to see; dar=to give; saber=to know;
querer=to want; llegar=to arrive; pasar=to happen; deber=must; poner=to put; parecer=to seem; quedar=to stay; creer=to believe;
hablar=to speak; llevar=to carry; dejar=to leave; seguir=to follow; encontrar=to find; llamar=to call; venir=to come; pensar=to think;
salir=to go out; volver=to return; tomar=to take; conocer=to know (someone); vivir=to live; sentir=to feel; tratar=to try; mirar=to look;
contar=to count, to tell; empezar=to begin; esperar=to wait, to hope; buscar=to look for; existir=to exist; entrar=to enter; trabajar=to work; escribir=to write;
perder=to lose; producir=to produce; ocurrir=to occur; entender=to understand; pedir=to ask for; recibir=to receive; recordar=to remember; terminar=to finish;
permitir=to allow; aparecer=to appear; conseguir=to get; comenzar=to start; servir=to serve; sacar=to take out; necesitar=to need; mantener=to keep;
resultar=to turn out; leer=to read; caer=to fall; cambiar=to change; presentar=to introduce; crear=to create; abrir=to open; considerar=to consider;
oír=to hear; acabar=to end; convertir=to turn into; ganar=to win, to earn; formar=to form; traer=to bring; partir=to depart; morir=to die;
aceptar=to accept; realizar=to carry out; suponer=to suppose; comprender=to comprehend; lograr=to achieve; explicar=to explain; preguntar=to ask; tocar=to touch, to play;
reconocer=to recognise; estudiar=to study; alcanzar=to reach; nacer=to be born; dirigir=to direct; correr=to run; utilizar=to use; pagar=to pay;
ayudar=to help; gustar=to like; jugar=to play; escuchar=to listen; cumplir=to fulfil; ofrecer=to offer; descubrir=to discover; levantar=to lift;
comer=to eat; beber=to drink; dormir=to sleep; cocinar=to cook; comprar=to buy; vender=to sell; viajar=to travel; caminar=to walk;
nadar=to swim; bailar=to dance; cantar=to sing; limpiar=to clean; lavar=to wash; enseñar=to teach; aprender=to learn; olvidar=to forget;
casa=house; hogar=home; ciudad=city; pueblo=town; calle=street; plaza=square; barrio=neighbourhood; país=country;
mundo=world; tiempo=time, weather; día=day; noche=night; mañana=morning, tomorrow; tarde=afternoon, late; semana=week; mes=month;
año=year; hora=hour; minuto=minute; hoy=today; ayer=yesterday; ahora=now; siempre=always; nunca=never;
a veces=sometimes; pronto=soon; temprano=early; después=after; antes=before; todavía=still; ya=already; luego=later;
hombre=man; mujer=woman; niño=boy, child; niña=girl; persona=person; gente=people; amigo=friend; amiga=friend (female);
familia=family; padre=father; madre=mother; hermano=brother; hermana=sister; hijo=son; hija=daughter; abuelo=grandfather;
abuela=grandmother; tío=uncle; tía=aunt; primo=cousin; esposo=husband; esposa=wife; novio=boyfriend; novia=girlfriend;
agua=water; café=coffee; té=tea; leche=milk; pan=bread; queso=cheese; huevo=egg; carne=meat;
pollo=chicken; pescado=fish (food); arroz=rice; fruta=fruit; manzana=apple; naranja=orange; plátano=banana; fresa=strawberry;
verdura=vegetable; tomate=tomato; cebolla=onion; ajo=garlic; patata=potato; ensalada=salad; sopa=soup; postre=dessert;
vino=wine; cerveza=beer; zumo=juice; azúcar=sugar; sal=salt; aceite=oil; desayuno=breakfast; almuerzo=lunch;
cena=dinner; comida=food, meal; restaurante=restaurant; camarero=waiter; cuenta=bill; propina=tip; mesa=table; silla=chair;
cuchara=spoon; tenedor=fork; cuchillo=knife; plato=plate, dish; vaso=glass; taza=cup; botella=bottle; menú=menu;
cabeza=head; cara=face; ojo=eye; oreja=ear; nariz=nose; boca=mouth; diente=tooth; pelo=hair;
mano=hand; brazo=arm; pierna=leg; pie=foot; espalda=back; corazón=heart; estómago=stomach; dedo=finger;
rojo=red; azul=blue; verde=green; amarillo=yellow; negro=black; blanco=white; gris=grey; marrón=brown;
grande=big; pequeño=small; nuevo=new; viejo=old; joven=young; bueno=good; malo=bad; mejor=better;
peor=worse; alto=tall, high; bajo=short, low; largo=long; corto=short; fácil=easy; difícil=difficult; rápido=fast;
lento=slow; caliente=hot; frío=cold; bonito=pretty; feo=ugly; caro=expensive; barato=cheap; limpio=clean;
sucio=dirty; lleno=full; vacío=empty; feliz=happy; triste=sad; cansado=tired; enfermo=ill; contento=pleased;
uno=one; dos=two; tres=three; cuatro=four; cinco=five; seis=six; siete=seven; ocho=eight;
nueve=nine; diez=ten; veinte=twenty; cien=hundred; mil=thousand; primero=first; segundo=second; último=last;
lunes=Monday; martes=Tuesday; miércoles=Wednesday; jueves=Thursday; viernes=Friday; sábado=Saturday; domingo=Sunday; fin de semana=weekend;
enero=January; febrero=February; marzo=March; abril=April; mayo=May; junio=June; julio=July; agosto=August;
primavera=spring; verano=summer; otoño=autumn; invierno=winter; sol=sun; lluvia=rain; nieve=snow; viento=wind;
trabajo=work, job; oficina=office; jefe=boss; reunión=meeting; empresa=company; sueldo=salary; cliente=customer; proyecto=project;
escuela=school; universidad=university; clase=class; profesor=teacher; estudiante=student; libro=book; cuaderno=notebook; examen=exam;
tren=train; autobús=bus; coche=car; avión=aeroplane; barco=boat; bicicleta=bicycle; estación=station; aeropuerto=airport;
billete=ticket; maleta=suitcase; pasaporte=passport; hotel=hotel; habitación=room; llave=key; playa=beach; montaña=mountain;
río=river; mar=sea; lago=lake; bosque=forest; árbol=tree; flor=flower; perro=dog; gato=cat;
pájaro=bird; caballo=horse; vaca=cow; cerdo=pig; dinero=money; tarjeta=card; tienda=shop; mercado=market;
precio=price; ropa=clothes; camisa=shirt; pantalones=trousers; zapatos=shoes; vestido=dress; abrigo=coat; sombrero=hat;
teléfono=telephone; móvil=mobile phone; ordenador=computer; correo=mail; mensaje=message; contraseña=password; pantalla=screen; música=music;
película=film; canción=song; juego=game; deporte=sport; fútbol=football; fiesta=party; cumpleaños=birthday; regalo=gift;
médico=doctor; hospital=hospital; farmacia=pharmacy; dolor=pain; medicina=medicine; salud=health; cita=appointment; receta=prescription, recipe;
izquierda=left; derecha=right; recto=straight ahead; cerca=near; lejos=far; aquí=here; allí=there; dentro=inside;
fuera=outside; arriba=up; abajo=down; entre=between; sobre=on, about; debajo=under; delante=in front; detrás=behind;
pregunta=question; respuesta=answer; problema=problem; idea=idea; razón=reason; verdad=truth; mentira=lie; palabra=word;
nombre=name; número=number; dirección=address, direction; ventana=window; puerta=door; cocina=kitchen; baño=bathroom; dormitorio=bedroom;
jardín=garden; cama=bed; sofá=sofa; lámpara=lamp; espejo=mirror; reloj=clock, watch; foto=photo; cuadro=painting;
tranquilo=calm; ocupado=busy; libre=free; listo=ready, clever; seguro=safe, sure; peligroso=dangerous; importante=important; interesante=interesting;
aburrido=bored, boring; divertido=fun; simpático=nice; amable=kind; tímido=shy; valiente=brave; sabroso=tasty; delicioso=delicious;
`;

/**
 * One vocabulary pair cut from the table. Only ";" and "=" divide the text, so a word with several
 * meanings is still one entry: "hacer=to do, to make" gives a single pair whose translation holds
 * the comma.
 */
export interface WordEntry {
  /**
   * The text left of "=", with accents and inner spaces as written: "fin de semana" is one word
   * here. Accents carry meaning and must not be stripped, since "tu" (your) and "tú" (you), or
   * "el" (the) and "él" (he), differ by nothing else.
   */
  word: string;
  /**
   * The text right of "=", kept whole with its commas and bracketed notes, as in "you (formal)".
   * It does not identify an entry: "el" and "la" both give "the", and "ser" and "estar" both give
   * "to be", so a lookup by translation can match more than one word.
   */
  english: string;
}

/**
 * Built once, when the module is loaded, and shared by its importers; `readonly` guards it at
 * compile time only. Splitting at ";" leaves line breaks on some pieces, so "\nel=the" is trimmed
 * to "el=the". After the last ";" only a line break remains, which becomes empty and is dropped.
 * Trimming must come before the filter, because "\n" itself is not empty and would reach the last
 * step, where it has no translation to trim. No step reorders entries, so the array keeps the
 * ranking of the table.
 */
export const SPANISH_WORDS: readonly WordEntry[] = TABLE.split(';')
  .map((entry) => entry.trim())
  .filter((entry) => entry !== '')
  .map((entry) => {
    // Takes the first two parts, so "hola=hello" gives "hola" and "hello", while anything after a
    // second "=" would be lost without notice. An entry with no "=" leaves `english` undefined,
    // and the trim on the next line then throws while the module loads: a typo of that kind stops
    // the import instead of producing a half-filled word. A ";" inside a translation has the same
    // effect, as it cuts the entry in two.
    const [word, english] = entry.split('=');
    // The earlier trim cleared only the outer ends of the entry; this one clears the spaces next
    // to "=", so "sol = sun" would still give "sol" and "sun". Spaces between words stay. An empty
    // side is not rejected: "sol=" would pass with an empty translation.
    return { word: word.trim(), english: english.trim() };
  });
