// Booking a ride: the place search, the address under the map pin, the recent places on the
// device, the route estimate, the price table, the ride request, the driver search and the end
// of the ride (cancellation, rating, favourite check, the five-star counter on the device).
import { decode } from '@mapbox/polyline';

import { config, Result, sortedElements } from '@/foundation';
import type { PixCharge, PlaceRecord, PriceOption } from '@/state';

import type { OperationTexts } from './core';
import { defineOperations, isCanceled, resultOf, SERVICES, toErrorRecord } from './core';

// Texts as the log service knows them, blanks and spelling included. The device-storage
// operations never fail, so they need none.
const texts = {
  getPlaces: {
    message: 'ERRO GET PLACES ',
    process: `${SERVICES} GET PLACES `,
    serverMessage: 'object',
    serverProcess: `${SERVICES}GET PLACES  `,
  },
  getAddressFromLatLng: {
    message: 'ERRO GET ADDRESS LATLNG',
    process: `${SERVICES}GET ADDRESS LATLNG `,
    serverProcess: `${SERVICES} GET ADDRESS LATLNG `,
  },
  calculateRoute: {
    message: 'ERROR CALCULATE ROUTE',
    process: `${SERVICES}CALCULATE ROUTE`,
    serverProcess: `${SERVICES} CALCULATE ROUTE `,
  },
  requestPricingTypePayment: {
    message: 'ERROR REQUEST PRINCING TYPE PAYMENT ',
    process: `${SERVICES} REQUEST PRINCING TYPE PAYMENT `,
    serverProcess: `${SERVICES}  REQUEST PRINCING TYPE PAYMENT  `,
  },
  createRace: {
    message: 'ERROR CREATE RACE ',
    process: `${SERVICES} ERROR CREATE RACE `,
    serverProcess: `${SERVICES}  ERROR CREATE RACE `,
  },
  cancelRace: {
    message: 'ERROR CANCEL RACE ',
    process: `${SERVICES} ERROR CANCEL RACE `,
    serverProcess: `${SERVICES}  ERROR CANCEL RACE`,
  },
  sendReasonCancelRace: {
    message: 'ERROR SEND CANCEL REASON RACE ',
    process: `${SERVICES} ERROR SEND CANCEL REASON RACE `,
    serverProcess: `${SERVICES}  ERROR SEND CANCEL REASON RACE`,
  },
  callDriver: {
    message: 'ERROR CALL DRIVER ',
    process: `${SERVICES} ERROR CALL DRIVER `,
    serverProcess: `${SERVICES}  ERROR CALL DRIVER`,
  },
  rateDriver: {
    message: 'ERROR RATE DRIVER ',
    process: `${SERVICES} ERROR RATE DRIVER `,
    serverProcess: `${SERVICES}  ERROR RATE DRIVER`,
  },
  isFavoriteDriver: {
    message: 'ERROR IS FAVORITE DRIVER ',
    process: `${SERVICES} ERROR IS FAVORITE DRIVER `,
    serverProcess: `${SERVICES}  ERROR IS FAVORITE DRIVER`,
  },
} satisfies Record<string, OperationTexts>;

export type LatLngQuery = { lat: number | null; lng: number | null };

/** Body of the place search; the caller sends only texts longer than 3 characters. */
export type PlaceSearchQuery = { city: string; lat: number | null; lng: number | null; q: string };

export type RecentPlacesQuery = { uid: string; to: string };

export type RouteQuery = { origin: LatLngQuery; destination: LatLngQuery };

/** The route in path order, kilometres and minutes, unrounded. */
export type RouteEstimate = {
  route: { latitude: number; longitude: number }[];
  estimatedDistance: number;
  estimatedTime: number;
};

export type PriceQuery = {
  time: number | null;
  distance: number | null;
  origin: LatLngQuery;
  destination: LatLngQuery;
  typeRace: number;
  addressOrigin: string;
  addressDestiny: string;
  profileCorporative: boolean;
};

export type Pricing = {
  /** Payment type code (as text) -> price options in the configured order of categories. */
  vehiclesValues: Record<string, PriceOption[]>;
  paymentTypes: number[];
  solicitationUid: string;
};

/** `to` is the pick-up and `from` the destination, as in the ride slice. */
export type RaceRequest = {
  estimatedDistance: number | null;
  estimatedTime: number | null;
  to: PlaceRecord;
  from: PlaceRecord;
  reference: string;
  solicitationUid: string | null;
  serviceSpecializedUid: string;
  typePayment: number;
  typeRace: number;
};

export type CreatedRace = {
  status: number;
  uid: string;
  taxCancel: number;
  timeCancel: number;
  pix?: PixCharge;
};

/** Milliseconds the driver search runs, as the back end sent it (a number or a numeric text). */
export type SearchDeadline = { expiresIn: number | string };

export type CancelReason = { uid: string; reason: number };

/** `uid` is the passenger's and is not sent; the rating goes to the ride `uid_race`. */
export type RatingRecord = { uid?: string; uid_race: string; rate: number; comment: string };

// Present and not empty: what "else" means when the back end leaves a field out.
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function firstGiven(...values: unknown[]): any {
  return values.find(given);
}

function isEmptyRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

/** One place of the search answer. An element without `coords` fails the whole answer. */
function foundPlace(element: any): PlaceRecord {
  const hasName = given(element.name);
  return {
    name: firstGiven(element.name, element.primaryAddress, element.description),
    address: hasName
      ? element.formattedAddress
      : (firstGiven(element.secundaryAddress) ?? element.formattedAddress),
    addressNumber: given(element.addressNumber) ? element.addressNumber : '0',
    placeId: element.placeID,
    // The back end spells the longitude `lon`.
    coords: { lat: element.coords.lat, lng: element.coords.lon },
  };
}

/** The place under a position; its coordinates are the asked ones, not the answer's. */
function reversePlace(result: any, latitude: number, longitude: number): PlaceRecord {
  const filled = (value: unknown) => given(value) && value !== 0;
  let cityPart: string | undefined;
  if (filled(result.cidade)) {
    cityPart = filled(result.uf) ? `${result.cidade} - ${result.uf}` : String(result.cidade);
  }
  const address = [
    result.rua,
    result.numero,
    result.bairro,
    cityPart,
    result.cep,
    result.estado,
    result.pais,
  ]
    .filter(filled)
    .join(', ')
    .trim();
  return {
    name: firstGiven(result.rua, result.bairro, result.cidade),
    address,
    label: result.label ?? '',
    addressNumber: result.numero,
    placeId: result.place_id,
    coords: { lat: latitude, lng: longitude },
  };
}

function realNumber(value: unknown, field: string): number {
  const number = parseFloat(String(value));
  // A missing estimate would go on into the price request as null.
  if (!Number.isFinite(number)) throw new TypeError(`The route answer has no number "${field}"`);
  return number;
}

function routeEstimate(result: any): RouteEstimate {
  const route = decode(result.encodedPath, 5).map(([latitude, longitude]) => ({
    latitude: Number(latitude),
    longitude: Number(longitude),
  }));
  return {
    route,
    estimatedDistance: realNumber(result.distance, 'distance') / 1000,
    estimatedTime: realNumber(result.duration, 'duration') / 60,
  };
}

function priceOption(option: any): PriceOption {
  const multiplier = option.multiplicador;
  return {
    code: parseInt(String(option.codigo), 10),
    value: option.valor,
    valueDiscount: option.valor_com_desconto,
    discount: option.desconto,
    multiplier: multiplier !== undefined && multiplier !== null && Number(multiplier) > 1,
    uid: option.uid,
    name: option.nome ?? '',
  };
}

function pricing(result: any): Pricing {
  const valores = result.valores;
  if (valores === null || typeof valores !== 'object') {
    throw new TypeError('The price answer has no "valores"');
  }
  const vehiclesValues: Record<string, PriceOption[]> = {};
  for (const key of Object.keys(valores)) {
    const options = (valores[key] as any[]).map(priceOption);
    vehiclesValues[key] = sortedElements(config.orderTypeServices, options, 'code');
  }
  return {
    vehiclesValues,
    paymentTypes: Object.keys(valores)
      .map((key) => parseInt(key, 10))
      .sort((a, b) => a - b),
    solicitationUid: result.uid_solicitacao,
  };
}

function createdRace(result: any): CreatedRace {
  const data = result.data;
  if (data === null || typeof data !== 'object') throw new TypeError('The answer has no ride');
  const race: CreatedRace = {
    status: data.status,
    uid: data.uid,
    taxCancel: data.tarifa_cancelamento,
    timeCancel: data.tempo_cancelamento,
  };
  const pix = result.pix;
  if (pix && !isEmptyRecord(pix)) {
    race.pix = {
      code: pix.qr_code_string,
      finalDate: parseInt(String(pix.data_expiracao_pix), 10),
      initialDate: parseInt(String(pix.data_inicial_pix), 10),
      value: pix.valor,
    };
  }
  return race;
}

export const raceOperations = defineOperations({
  /** A search cancelled through `_abortController` answers an empty list, never a failure. */
  async getPlaces(query: PlaceSearchQuery): Promise<Result<PlaceRecord[]>> {
    try {
      const body = await this.send('POST', config.paths.getPlaces, query);
      return Result.success(resultOf(body, 'list').map(foundPlace));
    } catch (reason) {
      if (isCanceled(reason)) return Result.success<PlaceRecord[]>([]);
      return Result.error<PlaceRecord[]>(toErrorRecord(reason, texts.getPlaces));
    }
  },

  getAddressFromLatLng(position: { latitude: number; longitude: number }) {
    return this.operation<PlaceRecord>(texts.getAddressFromLatLng, async () => {
      const body = await this.send('POST', config.paths.getAddressFromLatLng, {
        lat: position.latitude,
        lng: position.longitude,
      });
      return reversePlace(resultOf(body, 'record'), position.latitude, position.longitude);
    });
  },

  /** Answers at once; the write runs on, and a read of the same list waits for it. */
  async addPlaceStorage(entry: {
    uid: string;
    place: PlaceRecord;
    to: string;
  }): Promise<Result<boolean>> {
    // A failed write is not reported: the recent places are only suggestions.
    void this._cache.addPlaceStorage(entry.uid, entry.place, entry.to).catch(() => undefined);
    return Result.success(true);
  },

  getPlacesStorage(query: RecentPlacesQuery) {
    return this.passThrough(() => this._cache.getPlacesStorage<PlaceRecord>(query.uid, query.to));
  },

  calculateRoute(query: RouteQuery) {
    return this.operation<RouteEstimate>(texts.calculateRoute, async () => {
      const body = await this.send('POST', config.paths.calculateRoute, query);
      return routeEstimate(resultOf(body, 'record'));
    });
  },

  requestPricingTypePayment(query: PriceQuery) {
    return this.operation<Pricing>(texts.requestPricingTypePayment, async () => {
      const body = await this.send('POST', config.paths.requestPricingTypePayment, {
        tempo: query.time,
        distancia: query.distance,
        lat: query.origin.lat,
        lng: query.origin.lng,
        tipo_corrida: query.typeRace,
        lat_destino: query.destination.lat,
        lng_destino: query.destination.lng,
        endereco_destino: query.addressDestiny,
        endereco_partida: query.addressOrigin,
        perfil_corporativo: query.profileCorporative,
      });
      return pricing(resultOf(body, 'record'));
    });
  },

  createRace(race: RaceRequest) {
    return this.operation<CreatedRace>(texts.createRace, async () => {
      const body = await this.send('POST', config.paths.createRace, {
        distancia_estimada: race.estimatedDistance,
        duracao_estimada: race.estimatedTime,
        endereco_destino: race.from.address,
        lat_destino: race.from.coords.lat,
        lng_destino: race.from.coords.lng,
        endereco_partida: race.to.address,
        lat_partida: race.to.coords.lat,
        lng_partida: race.to.coords.lng,
        ponto_referencia: race.reference,
        tipo_corrida: race.typeRace,
        tipo_pagamento: race.typePayment,
        uid_servicos_especializados: race.serviceSpecializedUid,
        uid_solicitacao_atendimento: race.solicitationUid,
      });
      return createdRace(resultOf(body, 'record'));
    });
  },

  cancelRace(uid: string) {
    return this.operation<boolean>(texts.cancelRace, async () => {
      await this.send('POST', config.paths.cancelRace, { uid });
      return true;
    });
  },

  sendReasonCancelRace(reason: CancelReason) {
    return this.operation<boolean>(texts.sendReasonCancelRace, async () => {
      await this.send('POST', config.paths.sendReasonCncelRace, { ...reason });
      return true;
    });
  },

  callDriver(uid: string) {
    return this.operation<SearchDeadline>(texts.callDriver, async () => {
      const body = await this.send('POST', config.paths.callDriver, { uid_corrida: uid });
      return { expiresIn: resultOf(body, 'record').expiresIn };
    });
  },

  rateDriver(rating: RatingRecord) {
    return this.operation<boolean>(texts.rateDriver, async () => {
      const body = await this.send('POST', config.paths.rateDriver, {
        nota: rating.rate,
        texto: rating.comment,
        uid: rating.uid_race,
      });
      return Boolean(body?.result);
    });
  },

  isFavoriteDriver(driverUid: string) {
    return this.operation<boolean>(texts.isFavoriteDriver, async () => {
      const body = await this.send('GET', config.paths.isFavoriteDriver(driverUid));
      const entry = body?.result;
      return entry !== null && typeof entry === 'object' && given(entry.uid);
    });
  },

  getAvalitionPlaystore(uid: string) {
    return this.passThrough(() => this._cache.getAvalitionPlaystore(uid));
  },

  incrementAvaliationPlaystore(uid: string) {
    return this.passThrough(() => this._cache.incrementAvaliationPlaystore(uid));
  },
});
