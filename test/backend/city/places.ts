// The places of the fixture city that the place search finds: shops, a hospital, the airport,
// the bus station and plain street addresses, each at a house number of a street of ./streets,
// so every place lies on the network and a route to it ends at its door. The search answers in
// the back end's shape (`name`, `primaryAddress`, `secundaryAddress`, `formattedAddress`,
// `addressNumber`, `placeID`, `coords` with `lon`).
import { streetMap, type Coords, type StreetMap } from './streetMap';
import { CITY } from './streets';

type PlaceFixture = {
  id: string;
  /** The place's own name; a plain address has none. */
  name?: string;
  /** Shown instead of name and address lines, as the back end does for some places. */
  description?: string;
  street: string;
  number: number;
  /** More words the place is found by ("hospital", "rodoviária"). */
  words?: string;
};

export const LUGARES: PlaceFixture[] = [
  {
    id: 'place-iguatemi',
    name: 'Shopping Iguatemi',
    street: 'Av. João Wallig',
    number: 1800,
    words: 'shopping centro comercial',
  },
  {
    id: 'place-aeroporto',
    description: 'Aeroporto Salgado Filho',
    street: 'Av. Severo Dullius',
    number: 390,
    words: 'aeroporto airport voo',
  },
  {
    id: 'place-rodoviaria',
    name: 'Estação Rodoviária de Porto Alegre',
    street: 'Av. Mauá',
    number: 1650,
    words: 'rodoviaria onibus terminal',
  },
  {
    id: 'place-clinicas',
    name: 'Hospital de Clínicas',
    street: 'Rua Ramiro Barcelos',
    number: 5350,
    words: 'hospital saude emergencia',
  },
  {
    id: 'place-moinhos',
    name: 'Hospital Moinhos de Vento',
    street: 'Rua Ramiro Barcelos',
    number: 4100,
    words: 'hospital saude',
  },
  {
    id: 'place-mercado',
    name: 'Mercado Público',
    street: 'Av. Borges de Medeiros',
    number: 4440,
    words: 'mercado centro',
  },
  {
    id: 'place-gasometro',
    name: 'Usina do Gasômetro',
    street: 'Av. Mauá',
    number: 4300,
    words: 'cultura orla',
  },
  {
    id: 'place-quintana',
    name: 'Casa de Cultura Mario Quintana',
    street: 'Rua dos Andradas',
    number: 430,
    words: 'cultura museu',
  },
  {
    id: 'place-catedral',
    name: 'Catedral Metropolitana',
    street: 'Rua Caldas Júnior',
    number: 4480,
    words: 'igreja',
  },
  {
    id: 'place-theatro',
    name: 'Theatro São Pedro',
    street: 'Rua General Vitorino',
    number: 4470,
    words: 'teatro cultura',
  },
  {
    id: 'place-redencao',
    name: 'Parque Farroupilha (Redenção)',
    street: 'Av. João Pessoa',
    number: 5400,
    words: 'parque redencao',
  },
  {
    id: 'place-ufrgs',
    name: 'Universidade Federal (Campus Centro)',
    street: 'Rua Sarmento Leite',
    number: 2300,
    words: 'universidade faculdade ufrgs',
  },
  {
    id: 'place-pucrs',
    name: 'Universidade Católica (Campus Ipiranga)',
    street: 'Av. Ipiranga',
    number: 6681,
    words: 'universidade faculdade',
  },
  {
    id: 'place-total',
    name: 'Shopping Total',
    street: 'Av. Cristóvão Colombo',
    number: 1450,
    words: 'shopping centro comercial',
  },
  {
    id: 'place-bourbon',
    name: 'Bourbon Shopping Ipiranga',
    street: 'Av. Ipiranga',
    number: 5200,
    words: 'shopping supermercado',
  },
  {
    id: 'place-zaffari',
    name: 'Supermercado Zaffari Padre Chagas',
    street: 'Rua Padre Chagas',
    number: 3900,
    words: 'supermercado mercado',
  },
  {
    id: 'place-farmacia',
    name: 'Farmácia Popular Cidade Baixa',
    street: 'Rua Lima e Silva',
    number: 1100,
    words: 'farmacia drogaria',
  },
  {
    id: 'place-padaria',
    name: 'Padaria Bom Fim',
    street: 'Av. Osvaldo Aranha',
    number: 4950,
    words: 'padaria cafe',
  },
  {
    id: 'place-livraria',
    name: 'Livraria do Centro',
    street: 'Rua dos Andradas',
    number: 1010,
    words: 'livraria livros',
  },
  {
    id: 'place-estadio',
    name: 'Estádio Beira-Rio',
    street: 'Av. Mauá',
    number: 6500,
    words: 'estadio futebol',
  },
  {
    id: 'place-trensurb',
    name: 'Estação Mercado (Trem)',
    street: 'Av. Mauá',
    number: 3650,
    words: 'trem metro estacao',
  },
  {
    id: 'place-prefeitura',
    name: 'Prefeitura de Porto Alegre',
    street: 'Av. Borges de Medeiros',
    number: 4330,
    words: 'prefeitura',
  },
  {
    id: 'place-pronto-socorro',
    name: 'Hospital de Pronto Socorro',
    street: 'Av. Venâncio Aires',
    number: 3050,
    words: 'hospital emergencia hps',
  },
  {
    id: 'place-academia',
    name: 'Academia Moinhos',
    street: 'Av. Goethe',
    number: 3850,
    words: 'academia',
  },
  { id: 'place-padre-chagas', street: 'Rua Padre Chagas', number: 3700 },
  { id: 'place-republica', street: 'Rua da República', number: 5350 },
  { id: 'place-goethe', street: 'Av. Goethe', number: 4350 },
  { id: 'place-andradas', street: 'Rua dos Andradas', number: 1234 },
  { id: 'place-independencia', street: 'Av. Independência', number: 2600 },
  { id: 'place-protasio', street: 'Av. Protásio Alves', number: 2900 },
  { id: 'place-sertorio', street: 'Av. Sertório', number: 5600 },
];

/** Lower case, accents and punctuation gone: what a search compares. */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const words = (text: string) => searchable(text).split(' ').filter(Boolean);

// What people type for the street kinds.
const EXPANSIONS: [RegExp, string][] = [
  [/^av\.? /i, 'avenida '],
  [/^rua /i, 'r '],
];

/** One search answer element, as the back end sends it. */
export type PlaceAnswer = Record<string, unknown> & {
  placeID: string;
  coords: { lat: number; lon: number };
};

type Indexed = { answer: PlaceAnswer; haystack: string; at: Coords };

function describe(
  map: StreetMap,
  id: string,
  street: string,
  number: number,
  extra: Partial<PlaceFixture>,
): Indexed {
  const at = map.addressAt(street, number);
  if (!at) throw new Error(`The fixture city has no street ${street}`);
  const district = map.district(at);
  const line = `${street}, ${number}`;
  const area = `${district.name}, ${CITY.cidade} - ${CITY.uf}`;
  const formattedAddress = `${line} - ${area}, ${district.cep}-${String(number % 1000).padStart(3, '0')}`;
  const coords = { lat: at.lat, lon: at.lng };
  let answer: PlaceAnswer;
  if (extra.description) {
    answer = {
      description: extra.description,
      formattedAddress,
      addressNumber: String(number),
      placeID: id,
      coords,
    };
  } else if (extra.name) {
    answer = {
      name: extra.name,
      primaryAddress: line,
      secundaryAddress: area,
      formattedAddress,
      addressNumber: String(number),
      placeID: id,
      coords,
    };
  } else {
    answer = {
      primaryAddress: line,
      secundaryAddress: area,
      formattedAddress,
      addressNumber: number,
      placeID: id,
      coords,
    };
  }
  const expanded = EXPANSIONS.reduce(
    (text, [pattern, word]) => text.replace(pattern, word),
    street,
  );
  const haystack = searchable(
    [extra.name, extra.description, line, expanded, district.name, extra.words]
      .filter(Boolean)
      .join(' '),
  );
  return { answer, haystack, at };
}

let index: Indexed[] | null = null;

function places(map: StreetMap): Indexed[] {
  index ??= LUGARES.map((place) => describe(map, place.id, place.street, place.number, place));
  return index;
}

/** Whether every word typed is found in the text (a word may be the start of a longer one). */
const matches = (typed: string[], haystack: string) => {
  const found = haystack.split(' ');
  return typed.every((word) => found.some((candidate) => candidate.startsWith(word)));
};

const MAX_ANSWERS = 10;

/**
 * POST /zorvia/places: the places whose name or address hold every word typed (case and accents
 * ignored), nearest to the passenger first; then, for a street's name, that street at the number
 * typed (or at its middle).
 */
export function searchPlaces(
  query: { q?: unknown; lat?: unknown; lng?: unknown },
  map = streetMap(),
): PlaceAnswer[] {
  const typed = words(String(query.q ?? ''));
  if (typed.length === 0) return [];
  const lat = Number(query.lat);
  const lng = Number(query.lng);
  const near =
    Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0) ? { lat, lng } : null;
  const away = (at: Coords) =>
    near ? Math.hypot(at.lat - near.lat, (at.lng - near.lng) * 0.866) : 0;
  const found = places(map)
    .filter((place) => matches(typed, place.haystack))
    .sort((a, b) => away(a.at) - away(b.at))
    .map((place) => place.answer);

  const number = typed.find((word) => /^\d+$/.test(word));
  const nameWords = typed.filter((word) => !/^\d+$/.test(word));
  const streets =
    nameWords.length === 0
      ? []
      : map.streets.filter((street) => {
          const expanded = EXPANSIONS.reduce(
            (text, [pattern, word]) => text.replace(pattern, word),
            street.name,
          );
          return matches(nameWords, searchable(`${street.name} ${expanded}`));
        });
  const addresses = streets.map((street) => {
    const wanted = number ? Number(number) : 0;
    const length = map.streetLength(street);
    const at = wanted > 0 && wanted <= length ? wanted : Math.round(length / 20) * 10;
    return describe(
      map,
      `street-${searchable(street.name).replace(/ /g, '-')}-${at}`,
      street.name,
      at,
      {},
    ).answer;
  });
  const seen = new Set<string>();
  return [...found, ...addresses]
    .filter((answer) => !seen.has(answer.placeID) && seen.add(answer.placeID))
    .slice(0, MAX_ANSWERS);
}

/** A fixture place by id: its address line as a history writes it, and its point. */
export function placeById(id: string, map = streetMap()): { address: string; at: Coords } {
  const place = LUGARES.find((entry) => entry.id === id);
  if (!place) throw new Error(`No fixture place ${id}`);
  const at = map.addressAt(place.street, place.number);
  if (!at) throw new Error(`The fixture city has no street ${place.street}`);
  const district = map.district(at).name;
  const title = place.name ?? place.description;
  const line = `${place.street}, ${place.number} - ${district}`;
  return { address: title ? `${title}, ${line}` : `${line}, ${CITY.cidade}`, at };
}
