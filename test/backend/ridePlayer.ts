// Plays a passenger's ride on the ride socket the way the real messenger server does: once the
// driver search starts, a driver is found (11), comes (20), drives the passenger (30) and finishes
// (35), one step apart. The ride stays open until it is rated or cancelled, so a reconnection gets
// it back as the answer to "recoveryRace". With the realtime databases, the driver's car drives
// the ride's road in "track" (to the pick-up while coming, to the destination while going) and
// the driver greets the passenger in "chat" half a step after being found.
import { encodeRoad, isPlace, roadBetween, type Coords, type LocalCars } from './driverFeeds';
import {
  motoristasLocais,
  pontoFixo,
  rotaLocal,
  valoresFinais,
  type MotoristaLocal,
} from './fixtures/local';
import { cobrancaPix } from './fixtures/race';

/** How long a PIX charge of a local ride can be paid. */
export const PIX_CHARGE_MS = 5 * 60 * 1000;

type PixCharge = typeof cobrancaPix;

/** Sends one server event to every connection of a passenger. */
export type EmitToPassenger = (passengerUid: string, event: string, payload: unknown) => void;

/** What a ride's driver does in the realtime databases. */
export type RideFeeds = {
  cars: Pick<LocalCars, 'take' | 'drive' | 'release'>;
  greet(rideUid: string, driver: ReturnType<typeof driverRecord>): void;
};

export type PlayedRide = {
  uid: string;
  passengerUid: string;
  status: number;
  request: Record<string, any>;
  driver: MotoristaLocal | null;
  rated: boolean;
  timers: ReturnType<typeof setTimeout>[];
  /** The charge of a PIX ride, dated when the ride was requested; none for other payments. */
  pix?: PixCharge;
  paid?: boolean;
  /** The road of the current leg: driver to pick-up, then pick-up to destination. */
  road: Coords[];
};

const number = (value: unknown): number => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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
  private sequence = 0;

  constructor(
    private emit: EmitToPassenger,
    private options: { stepMs: number; photoBase: () => string; feeds?: RideFeeds },
  ) {}

  /** A new ride request (POST /v2/corrida/solicitar); a passenger has one open ride at most. */
  create(passengerUid: string, request: Record<string, any>): PlayedRide {
    this.cancel(passengerUid);
    this.sequence += 1;
    const ride: PlayedRide = {
      uid: `corrida-local-${Date.now().toString(36)}-${this.sequence}`,
      passengerUid,
      status: 10,
      request: { ...request },
      driver: null,
      rated: false,
      timers: [],
      road: [],
    };
    if (number(request.tipo_pagamento) === 6) {
      const now = Date.now();
      ride.pix = {
        ...cobrancaPix,
        data_inicial_pix: String(now),
        data_expiracao_pix: String(now + PIX_CHARGE_MS),
      };
    }
    this.rides.set(passengerUid, ride);
    return ride;
  }

  /** The open ride of a passenger, if any. */
  current(passengerUid: string): PlayedRide | undefined {
    return this.rides.get(passengerUid);
  }

  /** A PIX ride is paid after one step (there is no bank here). */
  confirmPix(passengerUid: string): void {
    const ride = this.rides.get(passengerUid);
    if (!ride) return;
    this.later(ride, 1, () => {
      ride.paid = true;
      this.emit(passengerUid, 'pixPaymentConfirmation', { confirmed: true });
    });
  }

  /** The driver search (POST /call/driver): plays found, coming, going and finished. */
  callDriver(passengerUid: string, rideUid: unknown): boolean {
    const ride = this.rides.get(passengerUid);
    if (!ride || (rideUid !== undefined && rideUid !== ride.uid)) return false;
    this.stopTimers(ride);
    this.releaseDriver(ride);
    ride.status = 10;
    ride.driver = this.freeDriver();
    this.later(ride, 1, () => this.change(ride, 11));
    this.later(ride, 1.5, () => this.greet(ride));
    this.later(ride, 2, () => this.change(ride, 20));
    this.later(ride, 3, () => this.change(ride, 30));
    this.later(ride, 4, () => this.change(ride, 35));
    return true;
  }

  /** The passenger cancelled (POST /corrida/cancelar-solicitacao): the ride is gone. */
  cancel(passengerUid: string): void {
    const ride = this.rides.get(passengerUid);
    if (!ride) return;
    this.stopTimers(ride);
    this.releaseDriver(ride);
    this.rides.delete(passengerUid);
  }

  /** The passenger rated the driver (POST /corrida/avaliar): the ride is closed. */
  rate(passengerUid: string): void {
    const ride = this.rides.get(passengerUid);
    if (!ride) return;
    ride.rated = true;
    if (ride.status === 35) this.cancel(passengerUid);
  }

  /** The answer to "recoveryRace": the open ride as a snapshot, {} when there is none. */
  snapshot(passengerUid: string): Record<string, unknown> {
    const ride = this.rides.get(passengerUid);
    if (!ride) return {};
    const from = pickUp(ride.request);
    const to = destination(ride.request);
    const ended = ride.status === 35;
    return {
      uid: ride.uid,
      status: ride.status,
      distancia_realizada: ended ? valoresFinais.distancia_realizada : 0,
      duracao: ended ? valoresFinais.duracao_realizada : 0,
      dt_fim: '',
      coords_inicial: from,
      coords_final: to,
      tipo_corrida: number(ride.request.tipo_corrida),
      tipo_pagamento: number(ride.request.tipo_pagamento),
      endereco_partida: text(ride.request.endereco_partida),
      endereco_destino: text(ride.request.endereco_destino),
      valor_desconto: ended ? valoresFinais.valor_desconto : 0,
      valor_doacao: ended ? valoresFinais.valor_doacao : 0,
      taxa_municipal: ended ? valoresFinais.taxa_municipal : 0,
      valor_realizado: ended ? valoresFinais.valor_realizado : 0,
      tarifa_cancelamento: 5.5,
      tempo_cancelamento: 3,
      corrida_avaliada: ride.rated,
      // A PIX ride not paid yet comes back with its charge, and the app shows it again.
      ...(ride.status === 10 && ride.pix && !ride.paid ? { pix: ride.pix } : {}),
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

  /** Moves the driver's car for a new status; answers the road the socket is to send, if any. */
  private moveCar(ride: PlayedRide, status: number): Coords[] | null {
    const feeds = this.options.feeds;
    const driver = ride.driver;
    if (!driver) return null;
    const from = isPlace(pickUp(ride.request)) ? pickUp(ride.request) : pontoFixo;
    const to = isPlace(destination(ride.request)) ? destination(ride.request) : from;
    if (status === 11) {
      const start = feeds?.cars.take(driver.uid, driver) ?? { lat: driver.lat, lng: driver.lng };
      ride.road = roadBetween(start, from);
      return ride.road;
    }
    if (status === 20) {
      feeds?.cars.drive(driver.uid, ride.road, this.options.stepMs);
      return null;
    }
    if (status === 30) {
      ride.road = roadBetween(from, to);
      feeds?.cars.drive(driver.uid, ride.road, this.options.stepMs);
      return ride.road;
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
    const road = this.moveCar(ride, status);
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
      payload = { ...base, ...valoresFinais };
    }
    this.emit(ride.passengerUid, 'updateCorrida', payload);
    if (road) {
      // The road the car drives; the figures stay those of the fixture.
      this.emit(ride.passengerUid, 'updateDirections', {
        ...rotaLocal,
        encodedPath: encodeRoad(road),
      });
    } else if (status === 20) {
      this.emit(ride.passengerUid, 'updateTimeDirections', {
        distance: rotaLocal.distance / 2,
        duration: rotaLocal.duration / 2,
      });
    }
  }
}
