// Plays a passenger's ride on the ride socket the way the real messenger server does: once the
// driver search starts, a driver is found (11), comes (20), drives the passenger (30) and finishes
// (35), one step apart. The ride stays open until it is rated or cancelled, so a reconnection gets
// it back as the answer to "recoveryRace". With the realtime databases, the driver's car drives
// the ride's road in "track" (to the pick-up while coming, to the destination while going) and
// the driver greets the passenger in "chat" half a step after being found.
//
// For the tests: a ride can be held at a status and moved on by command, a PIX charge is dated
// from now and paid by command, the cancel reason and the rating are kept as sent, and every
// ride that ended or was cancelled goes to the front of its passenger's history.
import type { StreetRoute } from './city/streetMap';
import { encodeRoad, isPlace, wayBetween, type Coords, type LocalCars } from './driverFeeds';
import { motoristasLocais, pontoFixo, valoresFinais, type MotoristaLocal } from './fixtures/local';
import { cobrancaPix } from './fixtures/race';

/** How long a PIX charge of a local ride can be paid, unless the tests say otherwise. */
export const PIX_CHARGE_MS = 5 * 60 * 1000;
const PIX = 6;

/** Sends one server event to every connection of a passenger. */
export type EmitToPassenger = (passengerUid: string, event: string, payload: unknown) => void;

/** What a ride's driver does in the realtime databases. */
export type RideFeeds = {
  cars: Pick<LocalCars, 'take' | 'drive' | 'release'>;
  greet(rideUid: string, driver: ReturnType<typeof driverRecord>): void;
};

/** A PIX charge as the back end sends it; the dates in ms since the epoch. */
export type PixCharge = {
  qr_code_string: string;
  valor: number;
  data_inicial_pix: number;
  data_expiracao_pix: number;
};

export type PlayedRide = {
  uid: string;
  passengerUid: string;
  status: number;
  request: Record<string, any>;
  driver: MotoristaLocal | null;
  rated: boolean;
  timers: ReturnType<typeof setTimeout>[];
  /** The road of the current leg: driver to pick-up, then pick-up to destination. */
  road: Coords[];
  /** The way from the pick-up to the destination once the ride is under way: what it costs. */
  trip: StreetRoute | null;
  /** The charge of a PIX ride, dated when the ride was requested, until it is paid. */
  pix: PixCharge | null;
  /** What the passenger sent: the rating ({nota, texto, uid}) and the cancel reason. */
  rating: Record<string, unknown> | null;
  cancelReason: unknown;
  createdAt: number;
  endedAt: number | null;
};

export type RideSettings = {
  /** Statuses a played ride stops at until advance() moves it on. */
  holdAt: number[];
  /** How long a PIX charge stays payable. */
  pixTtlMs: number;
  /** 'auto': payLater() pays a step after the request; 'command': only confirmPix() does. */
  pixConfirm: 'auto' | 'command';
};

/** The statuses a ride plays through once a driver is searched. */
export const PLAYED_STATUSES = [11, 20, 30, 35];
/** The driver search's deadline the back end gives (ms). */
const SEARCH_MS = 90000;

const defaultSettings = (): RideSettings => ({
  holdAt: [],
  pixTtlMs: PIX_CHARGE_MS,
  pixConfirm: 'auto',
});

const number = (value: unknown): number => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const saoPaulo = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A time as the back end writes it: "YYYY-MM-DD HH:MM:SS" in São Paulo, whatever this machine's zone. */
export function backendTime(ms: number): string {
  const part = Object.fromEntries(
    saoPaulo.formatToParts(new Date(ms)).map((entry) => [entry.type, entry.value]),
  );
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

// The app sends the pick-up as "partida" and the destination as "destino".
function pickUp(request: Record<string, any>): Coords {
  return { lat: number(request.lat_partida), lng: number(request.lng_partida) };
}

function destination(request: Record<string, any>): Coords {
  return { lat: number(request.lat_destino), lng: number(request.lng_destino) };
}

function driverRecord(driver: MotoristaLocal, photoBase: string) {
  return {
    uid: driver.uid,
    nome: driver.nome,
    foto: driver.foto || `${photoBase}/fotos/${driver.uid}.png`,
    marca: driver.marca,
    modelo: driver.modelo,
    status: driver.status,
    placa: driver.placa,
    cor: driver.cor,
    avaliacao: driver.avaliacao,
  };
}

export class RidePlayer {
  private rides = new Map<string, PlayedRide>();
  /** Ended and cancelled rides of each passenger, newest first. */
  private ended = new Map<string, PlayedRide[]>();
  private sequence = 0;
  settings: RideSettings = defaultSettings();

  constructor(
    private emit: EmitToPassenger,
    private options: { stepMs: number; photoBase: () => string; feeds?: RideFeeds },
  ) {}

  /** Changes how rides play from now on; reset() brings the defaults back. */
  configure(settings: Partial<RideSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /**
   * A new ride request (POST /v2/corrida/solicitar); a passenger has one open ride at most. With
   * PIX as the payment it carries a charge dated from now. A test whose store already holds a
   * ride gives its `uid`.
   */
  create(passengerUid: string, request: Record<string, any>, rideUid?: string): PlayedRide {
    this.cancel(passengerUid);
    this.sequence += 1;
    const now = Date.now();
    const uid = rideUid ?? `corrida-local-${now.toString(36)}-${this.sequence}`;
    const ride: PlayedRide = {
      uid,
      passengerUid,
      status: 10,
      request: { ...request },
      driver: null,
      rated: false,
      timers: [],
      road: [],
      trip: null,
      createdAt: now,
      pix:
        number(request.tipo_pagamento) === PIX
          ? {
              qr_code_string: cobrancaPix.qr_code_string,
              valor: cobrancaPix.valor,
              data_inicial_pix: now,
              data_expiracao_pix: now + this.settings.pixTtlMs,
            }
          : null,
      rating: null,
      cancelReason: undefined,
      endedAt: null,
    };
    this.rides.set(passengerUid, ride);
    return ride;
  }

  /** There is no bank here: unless the tests pay on command, a charge is paid a step later. */
  payLater(passengerUid: string): void {
    const ride = this.rides.get(passengerUid);
    if (!ride?.pix || this.settings.pixConfirm !== 'auto') return;
    this.later(ride, 1, () => this.confirmPix(passengerUid));
  }

  /** The open ride of a passenger, if any. */
  current(passengerUid: string): PlayedRide | undefined {
    return this.rides.get(passengerUid);
  }

  /**
   * The bank paid the PIX charge: the app is told, and the back end starts the driver search
   * itself. False when the passenger has no unpaid charge.
   */
  confirmPix(passengerUid: string): boolean {
    const ride = this.rides.get(passengerUid);
    if (!ride?.pix) return false;
    ride.pix = null;
    this.emit(passengerUid, 'pixPaymentConfirmation', { confirmed: true });
    this.emit(passengerUid, 'restartCallDriver', { uid: ride.uid, expiresIn: SEARCH_MS });
    this.search(ride);
    return true;
  }

  /** The driver search (POST /call/driver): plays found, coming, going and finished. */
  callDriver(passengerUid: string, rideUid: unknown): boolean {
    const ride = this.rides.get(passengerUid);
    if (!ride || (rideUid !== undefined && rideUid !== ride.uid)) return false;
    this.search(ride);
    return true;
  }

  /**
   * Moves a ride on at once, to `status` or to the next played status, and plays on from there
   * (unless held there too). False when the passenger has no open ride.
   */
  advance(passengerUid: string, status?: number): boolean {
    const ride = this.rides.get(passengerUid);
    if (!ride) return false;
    const next = status ?? PLAYED_STATUSES.find((entry) => entry > ride.status);
    if (next === undefined) return false;
    this.stopTimers(ride);
    if (!ride.driver) ride.driver = this.freeDriver();
    this.step(ride, next);
    return true;
  }

  /** The passenger cancelled (POST /corrida/cancelar-solicitacao): the ride goes to the history. */
  cancel(passengerUid: string, rideUid?: unknown): boolean {
    const ride = this.rides.get(passengerUid);
    if (!ride || (rideUid !== undefined && rideUid !== ride.uid)) return false;
    this.close(ride, ride.status === 35 ? 35 : 51);
    return true;
  }

  /** The reason of a cancelled ride (POST /corrida/salvarMotivoCancelamento), kept as sent. */
  saveCancelReason(passengerUid: string, rideUid: unknown, reason: unknown): boolean {
    const ride = this.history(passengerUid).find((entry) => entry.uid === rideUid);
    if (!ride || ride.status !== 51) return false;
    ride.cancelReason = reason;
    return true;
  }

  /**
   * The passenger rated the ride (POST /corrida/avaliar), kept as sent; a finished ride closes.
   * "again" for a ride rated before: the first rating stands, as on the real back end.
   */
  rate(passengerUid: string, rating: Record<string, unknown> = {}): boolean | 'again' {
    const open = this.rides.get(passengerUid);
    const ride =
      open && (rating.uid === undefined || rating.uid === open.uid)
        ? open
        : this.history(passengerUid).find((entry) => entry.uid === rating.uid);
    if (!ride) return false;
    if (ride.rated) return 'again';
    ride.rated = true;
    ride.rating = { ...rating };
    if (ride === open && ride.status === 35) this.close(ride, 35);
    return true;
  }

  /** Ended and cancelled rides of a passenger, newest first. */
  history(passengerUid: string): PlayedRide[] {
    return this.ended.get(passengerUid) ?? [];
  }

  /** A history entry (GET /v2/historico) of an ended or cancelled ride. */
  historyEntry(ride: PlayedRide): Record<string, unknown> {
    const driver = ride.driver;
    const from = pickUp(ride.request);
    const to = destination(ride.request);
    const finished = ride.status === 35;
    const end = ride.endedAt ?? Date.now();
    const final = this.finalValues(ride);
    // A finished ride began its trip's duration before its end; a cancelled one when requested.
    const start = finished ? end - final.duracao_realizada * 60000 : Math.min(ride.createdAt, end);
    return {
      uid: ride.uid,
      status: ride.status,
      status_pagamento: finished ? 10 : 0,
      tipo_pagamento: number(ride.request.tipo_pagamento),
      tipo_corrida: number(ride.request.tipo_corrida),
      dt_inicio: backendTime(start),
      dt_fim: backendTime(end),
      endereco_partida: text(ride.request.endereco_partida),
      endereco_final: text(ride.request.endereco_destino),
      lat_partida: from.lat,
      lng_partida: from.lng,
      lat_final: to.lat,
      lng_final: to.lng,
      distancia_realizada: finished ? final.distancia_realizada : 0,
      duracao_realizada: finished ? String(final.duracao_realizada) : '0',
      valor_estimado: final.valor_realizado,
      valor_realizado: finished ? final.valor_realizado : 0,
      valor_desconto: 0,
      taxa_municipal: finished ? final.taxa_municipal : 0,
      valor_doacao: 0,
      valor_debito: 0,
      avaliacao: Number(ride.rating?.nota) || 0,
      uid_motorista: driver?.uid ?? '',
      nome_motorista: driver?.nome ?? '',
      foto_motorista: driver ? `${this.options.photoBase()}/fotos/${driver.uid}.png` : '',
      marca: driver?.marca ?? '',
      modelo: driver?.modelo ?? '',
      placa: driver?.placa ?? '',
      uid_motorista_favorito: null,
      trajeto: '',
      uid_passageiro: ride.passengerUid,
    };
  }

  /** Every ride, open or ended, the history and the settings gone. */
  reset(): void {
    this.stopAll();
    this.ended.clear();
    this.settings = defaultSettings();
  }

  /** The answer to "recoveryRace": the open ride as a snapshot, {} when there is none. */
  snapshot(passengerUid: string): Record<string, unknown> {
    const ride = this.rides.get(passengerUid);
    if (!ride) return {};
    const from = pickUp(ride.request);
    const to = destination(ride.request);
    const ended = ride.status === 35;
    const final = this.finalValues(ride);
    return {
      // A PIX ride not paid yet comes back with its charge, and the app shows it again.
      ...(ride.pix && ride.status === 10 ? { pix: ride.pix } : {}),
      uid: ride.uid,
      status: ride.status,
      distancia_realizada: ended ? final.distancia_realizada : 0,
      duracao: ended ? final.duracao_realizada : 0,
      dt_fim: '',
      coords_inicial: from,
      coords_final: to,
      tipo_corrida: number(ride.request.tipo_corrida),
      tipo_pagamento: number(ride.request.tipo_pagamento),
      endereco_partida: text(ride.request.endereco_partida),
      endereco_destino: text(ride.request.endereco_destino),
      valor_desconto: ended ? final.valor_desconto : 0,
      valor_doacao: ended ? final.valor_doacao : 0,
      taxa_municipal: ended ? final.taxa_municipal : 0,
      valor_realizado: ended ? final.valor_realizado : 0,
      tarifa_cancelamento: 5.5,
      tempo_cancelamento: 3,
      corrida_avaliada: ride.rated,
      ...(ride.driver && ride.status !== 10
        ? { motorista: driverRecord(ride.driver, this.options.photoBase()) }
        : {}),
    };
  }

  /** Stops every timer (the server is closing); the drivers' cars wait again. */
  stopAll(): void {
    for (const ride of this.rides.values()) {
      this.stopTimers(ride);
      this.releaseDriver(ride);
    }
    this.rides.clear();
  }

  /** Starts (or restarts) the driver search: a free driver, then the played statuses. */
  private search(ride: PlayedRide): void {
    this.stopTimers(ride);
    this.releaseDriver(ride);
    ride.status = 10;
    ride.driver = null;
    ride.driver = this.freeDriver();
    this.playOn(ride);
  }

  /** Schedules the next played status one step from now, unless the ride is held where it is. */
  private playOn(ride: PlayedRide): void {
    if (this.settings.holdAt.includes(ride.status)) return;
    const next = PLAYED_STATUSES.find((entry) => entry > ride.status);
    if (next === undefined) return;
    this.later(ride, 1, () => this.step(ride, next));
    if (next === 11) this.later(ride, 1.5, () => this.greet(ride));
  }

  private step(ride: PlayedRide, status: number): void {
    this.change(ride, status);
    if (status === 35) ride.endedAt = Date.now();
    this.playOn(ride);
  }

  /** The ride leaves the open ones for the front of the history, with this status. */
  private close(ride: PlayedRide, status: number): void {
    this.stopTimers(ride);
    this.releaseDriver(ride);
    this.rides.delete(ride.passengerUid);
    ride.status = status;
    ride.pix = null;
    ride.endedAt ??= Date.now();
    this.ended.set(ride.passengerUid, [ride, ...this.history(ride.passengerUid)]);
  }

  private freeDriver(): MotoristaLocal {
    const busy = new Set(
      [...this.rides.values()].map((ride) => ride.driver?.uid).filter(Boolean) as string[],
    );
    return motoristasLocais.find((driver) => !busy.has(driver.uid)) ?? motoristasLocais[0];
  }

  private later(ride: PlayedRide, steps: number, act: () => void): void {
    const timer = setTimeout(() => {
      ride.timers = ride.timers.filter((entry) => entry !== timer);
      // A ride cancelled or replaced meanwhile plays no further.
      if (this.rides.get(ride.passengerUid) === ride) act();
    }, steps * this.options.stepMs);
    ride.timers.push(timer);
  }

  // The driver's car is on the road from "found" to "finished" only.
  private releaseDriver(ride: PlayedRide): void {
    if (ride.driver && ride.status >= 11 && ride.status < 35) {
      this.options.feeds?.cars.release(ride.driver.uid);
    }
  }

  private greet(ride: PlayedRide): void {
    if (ride.driver) {
      this.options.feeds?.greet(ride.uid, driverRecord(ride.driver, this.options.photoBase()));
    }
  }

  /** The pick-up and the destination the ride was asked with, each a usable place or a stand-in. */
  private ends(ride: PlayedRide): { from: Coords; to: Coords } {
    const from = isPlace(pickUp(ride.request)) ? pickUp(ride.request) : pontoFixo;
    const to = isPlace(destination(ride.request)) ? destination(ride.request) : from;
    return { from, to };
  }

  /** The way from the pick-up to the destination, worked out once. */
  private tripOf(ride: PlayedRide): StreetRoute {
    if (!ride.trip) {
      const { from, to } = this.ends(ride);
      ride.trip = wayBetween(from, to);
    }
    return ride.trip;
  }

  /** What the ride costs at its end, with the distance (km) and minutes of its way. */
  private finalValues(ride: PlayedRide): typeof valoresFinais {
    const trip = this.tripOf(ride);
    return {
      ...valoresFinais,
      distancia_realizada: Math.round(trip.distance / 100) / 10,
      duracao_realizada: Math.max(1, Math.ceil(trip.duration / 60)),
    };
  }

  /** Moves the driver's car for a new status; answers the way the socket is to send, if any. */
  private moveCar(ride: PlayedRide, status: number): StreetRoute | null {
    const feeds = this.options.feeds;
    const driver = ride.driver;
    if (!driver) return null;
    const { from } = this.ends(ride);
    if (status === 11) {
      const start = feeds?.cars.take(driver.uid, driver) ?? { lat: driver.lat, lng: driver.lng };
      const way = wayBetween(start, from);
      ride.road = way.points;
      return way;
    }
    if (status === 20) {
      feeds?.cars.drive(driver.uid, ride.road, this.options.stepMs);
      return null;
    }
    if (status === 30) {
      const way = this.tripOf(ride);
      ride.road = way.points;
      feeds?.cars.drive(driver.uid, ride.road, this.options.stepMs);
      return way;
    }
    feeds?.cars.release(driver.uid);
    return null;
  }

  private stopTimers(ride: PlayedRide): void {
    for (const timer of ride.timers) clearTimeout(timer);
    ride.timers = [];
  }

  /** One "updateCorrida", with the fields the app reads for that status. */
  private change(ride: PlayedRide, status: number): void {
    const way = this.moveCar(ride, status);
    ride.status = status;
    const driver = ride.driver ? driverRecord(ride.driver, this.options.photoBase()) : undefined;
    const from = pickUp(ride.request);
    const to = destination(ride.request);
    const base = { uid: ride.uid, status, motorista: driver };
    let payload: Record<string, unknown>;
    if (status === 11 || status === 20) {
      payload = {
        ...base,
        endereco_partida: text(ride.request.endereco_partida),
        tipo_corrida: ride.request.tipo_corrida,
        tipo_pagamento: ride.request.tipo_pagamento,
        lat_inicial: from.lat,
        lng_inicial: from.lng,
      };
    } else if (status === 30) {
      payload = {
        ...base,
        endereco_destino: text(ride.request.endereco_destino),
        lat_destino: to.lat,
        lng_destino: to.lng,
      };
    } else {
      payload = { ...base, ...this.finalValues(ride) };
    }
    this.emit(ride.passengerUid, 'updateCorrida', payload);
    if (way) {
      // The road the car drives, with its metres and seconds.
      this.emit(ride.passengerUid, 'updateDirections', {
        encodedPath: encodeRoad(way.points),
        distance: way.distance,
        duration: way.duration,
      });
    } else if (status === 20) {
      // Half way to the pick-up by now.
      const left = wayBetween(ride.road[0] ?? from, from);
      this.emit(ride.passengerUid, 'updateTimeDirections', {
        distance: Math.round(left.distance / 2),
        duration: Math.round(left.duration / 2),
      });
    }
  }
}
