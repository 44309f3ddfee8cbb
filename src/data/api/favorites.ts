// The account lists of the side menu: favourite addresses (kept only on the device), favourite
// drivers, the ride history one page at a time, and the support-and-help message.
import { config, ErrorApplication, type Result } from '@/foundation';

import type { OperationTexts } from './core';
import { defineOperations, list, resultOf } from './core';
import { amount, number, recordOf, text } from './fields';

const texts = {
  getFavoriteAddresses: {
    message: 'ERRO GET FAVORITE ADDRESES ',
    process: 'INFRA > EXTERNAL > SERVICES >  GET FAVORITE ADDRESSES ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES > GET FAVORITE ADDRESSES  ',
  },
  setFavoriteAddresses: {
    message: 'ERRO SET FAVORITE ADDRESES ',
    process: 'INFRA > EXTERNAL > SERVICES >  SET FAVORITE ADDRESSES ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES > SET FAVORITE ADDRESSES  ',
  },
  getFavoriteDrivers: {
    message: 'ERRO GET FAVORITE DRIVERS ',
    process: 'INFRA > EXTERNAL > SERVICES >  GET FAVORITE DRIVERS ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES > GET FAVORITE DRIVERS  ',
  },
  addFavoriteDriver: {
    message: 'ERRO ADD FAVORITE DRIVER ',
    process: 'INFRA > EXTERNAL > SERVICES >  ADD FAVORITE DRIVER ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  ADD FAVORITE DRIVER  ',
  },
  removeFavoriteDriver: {
    message: 'ERRO REMOVE FAVORITE DRIVERS ',
    process: 'INFRA > EXTERNAL > SERVICES >  REMOVE FAVORITE DRIVERS ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES > REMOVE FAVORITE DRIVERS  ',
  },
  getRaceHistory: {
    message: 'ERRO GET RACE HISTORY',
    process: 'INFRA > EXTERNAL > SERVICES > GET RACE HISTORY',
    serverMessage: 'object',
  },
  sendSupportHelp: {
    message: 'ERRO SEND SUPPORTE HELP ',
    process: 'INFRA > EXTERNAL > SERVICES >  SEND SUPPORTE HELP ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES > SEND SUPPORTE HELP  ',
  },
} satisfies Record<string, OperationTexts>;

/** Rides per history page unless the caller asks otherwise. */
export const RACE_HISTORY_PAGE_SIZE = 10;

/** A place the passenger named; the whole list is stored per passenger on the device. */
export type FavoriteAddress = {
  address: string;
  name: string;
  coords: { lat: number | null; lng: number | null };
  placeId: string;
  nickName: string;
};

export type FavoriteDriver = {
  uid?: string;
  name?: string;
  brand?: string;
  model?: string;
  color?: string;
  licensePlate?: string;
  picture?: string;
};

export type HistoryRoutePoint = { latitude: number; longitude: number };

export type RaceHistoryRecord = {
  uid?: string;
  raceStatus?: number;
  paymentStatus: number;
  paymentType?: number;
  vehicleType?: number;
  startDate?: string;
  endData?: string;
  startAddress?: string;
  finalAddress?: string;
  fromCoords: { latitude: unknown; longitude: unknown };
  toCoords: { latitude: unknown; longitude: unknown };
  performedDistance?: unknown;
  spendTime: number;
  valueEstimated: number;
  raceCost: number;
  discount: number;
  cityTax: number;
  donationCost: number;
  debtCost: number;
  avaliation: number;
  car: {
    uid?: string;
    name?: string;
    picture?: string;
    brand?: string;
    model?: string;
    licensePlate?: string;
    isFavorite: boolean;
  };
  route: HistoryRoutePoint[] | null;
  passengerUid?: string;
};

export type RaceHistoryPage = { data: RaceHistoryRecord[]; total: number };

export type SupportMessage = { subject: string; message: string };

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function wholeNumber(value: unknown): number {
  const number = parseInt(text(value) ?? '', 10);
  return Number.isNaN(number) ? 0 : number;
}

/**
 * The path driven, "lat,lng|lat,lng|...", as numbers the map can draw. A point that is not two
 * numbers is left out rather than drawn at a wrong place.
 */
export function parseRoute(trajeto: unknown): HistoryRoutePoint[] | null {
  if (typeof trajeto !== 'string' || trajeto.trim() === '') return null;
  const points: HistoryRoutePoint[] = [];
  for (const point of trajeto.split('|')) {
    const parts = point.split(',');
    if (parts.length !== 2 || parts[0].trim() === '' || parts[1].trim() === '') continue;
    const latitude = Number(parts[0]);
    const longitude = Number(parts[1]);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      points.push({ latitude, longitude });
    }
  }
  return points.length > 0 ? points : null;
}

// Every field read for its type: a record where a text stands is "" (the ride socket's rule
// too), so one odd entry cannot keep the history from drawing.
function raceHistoryRecord(entry: unknown): RaceHistoryRecord {
  const race = recordOf(entry, 'result.data entry');
  return {
    uid: text(race.uid),
    raceStatus: number(race.status),
    paymentStatus: amount(race.status_pagamento, 0) as number,
    paymentType: number(race.tipo_pagamento),
    vehicleType: number(race.tipo_corrida),
    startDate: text(race.dt_inicio),
    endData: text(race.dt_fim),
    startAddress: text(race.endereco_partida),
    finalAddress: text(race.endereco_final),
    fromCoords: { latitude: race.lat_partida, longitude: race.lng_partida },
    toCoords: { latitude: race.lat_final, longitude: race.lng_final },
    performedDistance: amount(race.distancia_realizada),
    spendTime: wholeNumber(race.duracao_realizada),
    valueEstimated: amount(race.valor_estimado, 0) as number,
    raceCost: amount(race.valor_realizado, 0) as number,
    discount: amount(race.valor_desconto, 0) as number,
    cityTax: amount(race.taxa_municipal, 0) as number,
    donationCost: amount(race.valor_doacao, 0) as number,
    debtCost: amount(race.valor_debito, 0) as number,
    avaliation: amount(race.avaliacao, 0) as number,
    car: {
      uid: text(race.uid_motorista),
      name: text(race.nome_motorista),
      picture: text(race.foto_motorista),
      brand: text(race.marca),
      model: text(race.modelo),
      licensePlate: text(race.placa),
      isFavorite: present(text(race.uid_motorista_favorito)),
    },
    route: parseRoute(race.trajeto),
    passengerUid: text(race.uid_passageiro),
  };
}

// Two records are the same favourite only when every field the passenger saw matches: two
// places may share an address line and differ in nickname or position.
function sameFavorite(a: FavoriteAddress, b: FavoriteAddress): boolean {
  return (
    a?.address === b?.address &&
    a?.name === b?.name &&
    a?.placeId === b?.placeId &&
    a?.nickName === b?.nickName &&
    a?.coords?.lat === b?.coords?.lat &&
    a?.coords?.lng === b?.coords?.lng
  );
}

/**
 * The favourite-address list after adding `address` at the end, or after removing that one entry
 * (`remove` true). `stored` must be the list read from the device just before: a list in the state
 * may not have loaded, and writing from it would wipe the passenger's addresses. A `stored` that
 * is not a list (the read failed) raises the error record instead of writing anything.
 */
export function changeFavoriteAddresses(
  stored: unknown,
  address: FavoriteAddress,
  remove?: boolean,
): FavoriteAddress[] {
  if (!Array.isArray(stored)) {
    throw new ErrorApplication(
      texts.getFavoriteAddresses.process,
      texts.getFavoriteAddresses.message,
      500,
      {
        name: 'error',
        description: 'The stored favourite addresses could not be read',
      },
    );
  }
  const current = stored as FavoriteAddress[];
  if (!remove) return [...current, address];
  const index = current.findIndex((entry) => sameFavorite(entry, address));
  return index < 0 ? [...current] : [...current.slice(0, index), ...current.slice(index + 1)];
}

export const favoriteOperations = defineOperations({
  /** The passenger's list ([] when none); no value when the device could not be read. */
  getFavoriteAddresses(uid: string): Promise<Result<FavoriteAddress[] | undefined>> {
    return this.passThrough(() => this._cache.getFavoriteAddresses<FavoriteAddress>(uid));
  },

  /** Replaces the whole stored list; no value when the device could not be written. */
  setFavoriteAddresses(
    uid: string,
    addresses: FavoriteAddress[],
  ): Promise<Result<boolean | undefined>> {
    return this.passThrough(() => this._cache.setFavoriteAddresses(uid, addresses));
  },

  getFavoriteDrivers(): Promise<Result<FavoriteDriver[]>> {
    return this.operation<FavoriteDriver[]>(texts.getFavoriteDrivers, async () => {
      const body = await this.send('GET', config.paths.getFavoriteDrivers);
      return list(body?.result, 'result').map((entry) => {
        const driver = recordOf(entry, 'result entry');
        return {
          brand: text(driver.marca),
          color: text(driver.cor),
          model: text(driver.modelo),
          name: text(driver.nome),
          licensePlate: text(driver.placa),
          picture: text(driver.foto),
          uid: text(driver.uid),
        };
      });
    });
  },

  addFavoriteDriver(driverUid: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.addFavoriteDriver, async () => {
      await this.send('POST', config.paths.addFavoriteDriver, { uid_motorista: driverUid });
      return true;
    });
  },

  /** true when the back end says it removed the driver. */
  removeFavoriteDriver(driverUid: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.removeFavoriteDriver, async () => {
      const body = await this.send('POST', config.paths.removeFavoriteDriver, {
        uid_motorista: driverUid,
      });
      return body?.result === 1 || body?.result === '1';
    });
  },

  /** One page of the ride history, pages counted from 1. */
  getRaceHistory(
    page: number = 1,
    limit: number = RACE_HISTORY_PAGE_SIZE,
  ): Promise<Result<RaceHistoryPage>> {
    return this.operation<RaceHistoryPage>(texts.getRaceHistory, async () => {
      const body = await this.send('GET', config.paths.getRaceHistory(page, limit));
      const result = resultOf(body, 'record');
      return {
        data: list(result.data, 'result.data').map(raceHistoryRecord),
        total: result.total,
      };
    });
  },

  sendSupportHelp(support: SupportMessage): Promise<Result<unknown>> {
    return this.operation<unknown>(texts.sendSupportHelp, async () => {
      const body = await this.send('POST', config.paths.sendSupportHelp, {
        mensagem: support.message,
        assunto: support.subject,
      });
      return body?.result;
    });
  },
});
