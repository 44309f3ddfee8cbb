// The fixture city around the fixed point (Praça da Alfândega, Porto Alegre): a street grid
// between the waterfront and Av. João Wallig, two diagonal avenues, the Guaíba to the west, a park,
// a square and the airport grounds. Everything the local back end says about places, addresses,
// routes and map tiles comes from this one network.

/** [latitude, longitude] in degrees. */
export type LatLng = [number, number];

export type StreetKind = 'avenue' | 'street';

export type Street = {
  name: string;
  kind: StreetKind;
  /** Pieces of the same street, in numbering order; the numbers run on across a gap. */
  parts: LatLng[][];
};

export type Area = { name: string; kind: 'park' | 'airport'; ring: LatLng[] };

export type District = { name: string; cep: string; at: LatLng };

export const CITY = {
  cidade: 'Porto Alegre',
  uf: 'RS',
  estado: 'Rio Grande do Sul',
  pais: 'Brasil',
};

/** The map area the fixture covers; tiles beyond it are plain land. */
export const BOUNDS = { south: -30.068, north: -29.986, west: -51.27, east: -51.155 };

const NORTH = -29.988;
const SOUTH = -30.066;
const EAST = -51.158;

/** The shore of the Guaíba, north to south: water lies west of it. */
export const SHORE: LatLng[] = [
  [-29.986, -51.229],
  [-30.004, -51.232],
  [-30.018, -51.237],
  [-30.027, -51.2385],
  [-30.036, -51.2395],
  [-30.05, -51.2375],
  [-30.068, -51.2385],
];

/** Longitude of the shore at a latitude (linear between the shore's points). */
export function shoreAt(lat: number): number {
  for (let i = 1; i < SHORE.length; i++) {
    const [aLat, aLng] = SHORE[i - 1];
    const [bLat, bLng] = SHORE[i];
    if (lat <= aLat && lat >= bLat) return aLng + ((lat - aLat) / (bLat - aLat)) * (bLng - aLng);
  }
  return lat > SHORE[0][0] ? SHORE[0][1] : SHORE[SHORE.length - 1][1];
}

// The waterfront avenue keeps this far (degrees of longitude) from the water.
const QUAY = 0.0016;
const quayAt = (lat: number) => shoreAt(lat) + QUAY;

/** East to west streets, north to south. */
const crossStreets: [string, StreetKind, number][] = [
  ['Av. Sertório', 'avenue', -29.99],
  ['Rua Dona Teodora', 'street', -29.995],
  ['Av. Pernambuco', 'avenue', -30.0],
  ['Rua Brasil', 'street', -30.005],
  ['Av. Cristóvão Colombo', 'avenue', -30.01],
  ['Rua Doutor Timóteo', 'street', -30.015],
  ['Av. Independência', 'avenue', -30.0195],
  ['Rua Riachuelo', 'street', -30.0235],
  ['Rua dos Andradas', 'street', -30.0277],
  ['Av. Salgado Filho', 'avenue', -30.032],
  ['Rua Sarmento Leite', 'street', -30.0365],
  ['Av. Venâncio Aires', 'avenue', -30.041],
  ['Rua José do Patrocínio', 'street', -30.0455],
  ['Av. Érico Veríssimo', 'avenue', -30.05],
  ['Rua Lima e Silva', 'street', -30.0545],
  ['Av. Ipiranga', 'avenue', -30.059],
  ['Rua Múcio Teixeira', 'street', -30.0635],
];

/** North to south streets, west to east. */
const longStreets: [string, StreetKind, number][] = [
  ['Rua Caldas Júnior', 'street', -51.23],
  ['Av. Borges de Medeiros', 'avenue', -51.2255],
  ['Rua General Vitorino', 'street', -51.221],
  ['Av. João Pessoa', 'avenue', -51.216],
  ['Rua da República', 'street', -51.211],
  ['Av. Osvaldo Aranha', 'avenue', -51.206],
  ['Rua Padre Chagas', 'street', -51.201],
  ['Rua Ramiro Barcelos', 'street', -51.195],
  ['Av. Goethe', 'avenue', -51.189],
  ['Rua Vinte e Quatro de Outubro', 'street', -51.183],
  ['Av. Carlos Gomes', 'avenue', -51.177],
  ['Av. Severo Dullius', 'avenue', -51.171],
  ['Rua Anita Garibaldi', 'street', -51.165],
  ['Av. João Wallig', 'avenue', -51.16],
];

/** Parque Farroupilha: between Av. João Pessoa, Av. Osvaldo Aranha, Sarmento Leite and Venâncio Aires. */
const PARK = { north: -30.0365, south: -30.041, west: -51.216, east: -51.206 };

const ring = (box: { north: number; south: number; west: number; east: number }): LatLng[] => [
  [box.north, box.west],
  [box.north, box.east],
  [box.south, box.east],
  [box.south, box.west],
];

const inset = (box: typeof PARK, by: number) => ({
  north: box.north - by,
  south: box.south + by,
  west: box.west + by,
  east: box.east - by,
});

export const AREAS: Area[] = [
  { name: 'Parque Farroupilha', kind: 'park', ring: ring(inset(PARK, 0.0002)) },
  {
    name: 'Praça da Alfândega',
    kind: 'park',
    ring: ring({ north: -30.0279, south: -30.0306, west: -51.2297, east: -51.2258 }),
  },
  {
    name: 'Aeroporto Salgado Filho',
    kind: 'airport',
    ring: ring({ north: -29.9905, south: -29.9945, west: -51.1705, east: -51.1655 }),
  },
];

function crossStreet(name: string, kind: StreetKind, lat: number): Street {
  return {
    name,
    kind,
    parts: [
      [
        [lat, quayAt(lat)],
        [lat, EAST],
      ],
    ],
  };
}

function longStreet(name: string, kind: StreetKind, lng: number): Street {
  // Rua da República stops at the park and goes on beyond it.
  if (lng > PARK.west && lng < PARK.east) {
    return {
      name,
      kind,
      parts: [
        [
          [NORTH, lng],
          [PARK.north, lng],
        ],
        [
          [PARK.south, lng],
          [SOUTH, lng],
        ],
      ],
    };
  }
  return {
    name,
    kind,
    parts: [
      [
        [NORTH, lng],
        [SOUTH, lng],
      ],
    ],
  };
}

/** The waterfront avenue follows the shore from north to south. */
const waterfront: Street = {
  name: 'Av. Mauá',
  kind: 'avenue',
  parts: [
    [
      [NORTH, quayAt(NORTH)],
      ...SHORE.filter(([lat]) => lat < NORTH && lat > SOUTH).map(([lat]): LatLng => [
        lat,
        quayAt(lat),
      ]),
      [SOUTH, quayAt(SOUTH)],
    ],
  ],
};

export const STREETS: Street[] = [
  waterfront,
  ...crossStreets.map(([name, kind, lat]) => crossStreet(name, kind, lat)),
  ...longStreets.map(([name, kind, lng]) => longStreet(name, kind, lng)),
  // From the centre north-east towards the airport, and east towards Petrópolis.
  {
    name: 'Av. Farrapos',
    kind: 'avenue',
    parts: [
      [
        [-30.0235, -51.2255],
        [-30.0105, -51.2085],
        [-29.99, -51.1835],
      ],
    ],
  },
  {
    name: 'Av. Protásio Alves',
    kind: 'avenue',
    parts: [
      [
        [-30.032, -51.206],
        [-30.0375, -51.186],
        [-30.0445, -51.158],
      ],
    ],
  },
];

/** The districts by their middle; an address belongs to the nearest. */
export const DISTRICTS: District[] = [
  { name: 'Centro Histórico', cep: '90010', at: [-30.0295, -51.2285] },
  { name: 'Floresta', cep: '90220', at: [-30.0135, -51.214] },
  { name: 'Navegantes', cep: '90240', at: [-29.995, -51.205] },
  { name: 'São João', cep: '90540', at: [-29.996, -51.18] },
  { name: 'Independência', cep: '90035', at: [-30.0225, -51.207] },
  { name: 'Moinhos de Vento', cep: '90570', at: [-30.0245, -51.197] },
  { name: 'Bom Fim', cep: '90035', at: [-30.0335, -51.211] },
  { name: 'Farroupilha', cep: '90040', at: [-30.039, -51.211] },
  { name: 'Cidade Baixa', cep: '90050', at: [-30.0405, -51.2235] },
  { name: 'Menino Deus', cep: '90130', at: [-30.053, -51.225] },
  { name: 'Azenha', cep: '90160', at: [-30.0515, -51.21] },
  { name: 'Santana', cep: '90610', at: [-30.0455, -51.196] },
  { name: 'Rio Branco', cep: '90420', at: [-30.0325, -51.19] },
  { name: 'Petrópolis', cep: '90460', at: [-30.0415, -51.175] },
  { name: 'Partenon', cep: '90620', at: [-30.0585, -51.176] },
  { name: 'Higienópolis', cep: '90440', at: [-30.0105, -51.186] },
  { name: 'Passo da Areia', cep: '91340', at: [-30.012, -51.164] },
  { name: 'Auxiliadora', cep: '90450', at: [-30.0205, -51.182] },
];
