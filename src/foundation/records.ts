// The signed-in passenger (`User`) and the corporate profile (`Company`), built from the back
// end's passenger record. A user holds its company only when the company is valid.
import { isValidCompany, type RawCompany } from './validators';

/** Keeps the result of one validation. */
export class Validator {
  protected _isValid?: boolean;

  /** Runs the check once and keeps its result. */
  validate(check: () => boolean): void {
    this._isValid = check();
  }

  get isValid(): boolean | undefined {
    return this._isValid;
  }
}

/** One address of the company's list as the back end sends it. */
export type RawCompanyAddress = {
  endereco?: string;
  lat?: number | string;
  lng?: number | string;
  uid?: string;
  apelido?: string;
  [field: string]: unknown;
};

/** A company address as a place record. */
export type CompanyPlace = {
  address: string;
  addressNumber: string;
  coords: { lat: number; lng: number };
  placeId: string;
  label: string;
  name: string;
};

function toPlace(entry: RawCompanyAddress): CompanyPlace {
  return {
    address: entry.endereco as string,
    addressNumber: '',
    coords: { lat: Number(entry.lat), lng: Number(entry.lng) },
    placeId: entry.uid as string,
    label: entry.apelido as string,
    name: entry.apelido as string,
  };
}

export class Company extends Validator {
  uid?: unknown;
  name?: unknown;
  cnpj?: unknown;
  uidCidade?: unknown;
  goAndBack?: unknown;
  addresses?: CompanyPlace[];

  constructor(raw?: RawCompany | null) {
    super();
    if (raw === undefined || raw === null) {
      this.validate(() => false);
      return;
    }
    const list = Array.isArray(raw.enderecos) ? (raw.enderecos as unknown[]) : [];
    // Entries that are not records carry no address.
    const addresses = list
      .filter((entry): entry is RawCompanyAddress => typeof entry === 'object' && entry !== null)
      .map(toPlace);
    this.validate(() => isValidCompany(raw));
    this.uid = raw.uid;
    this.name = raw.nome;
    this.cnpj = raw.cnpj;
    this.uidCidade = raw.uid_cidade;
    this.goAndBack = raw.ida_volta;
    this.addresses = addresses;
  }

  getUid() {
    return this.uid;
  }

  getName() {
    return this.name;
  }

  getCnpj() {
    return this.cnpj;
  }

  getUidCidade() {
    return this.uidCidade;
  }

  getAddresses(): CompanyPlace[] {
    return this.addresses ?? [];
  }

  getGoAndBack() {
    return this.goAndBack;
  }
}

/** The signed-in passenger; a record with a class identity, never changed after it is built. */
export class User {
  uid: any;
  name: any;
  surname: any;
  student: any;
  cpf: any;
  email: any;
  ddi: any;
  phoneNumber: any;
  cityUID: any;
  rating: any;
  picture: any;
  birthdate: any;
  gender: any;
  zorviaWomanMode: any;
  country: any;
  state: any;
  city: any;
  district: any;
  company: Company | null;
  apiToken: any;
  firebaseToken: any;
  isValidCpf: any;
  location: any;

  constructor(
    uid: any,
    name: any,
    surname: any,
    phoneNumber: any,
    email: any,
    rating: any,
    gender: any,
    zorviaWomanMode: any,
    apiToken: any,
    firebaseToken: any,
    student: any,
    cpf: any,
    ddi: any,
    cityUID: any,
    birthdate: any,
    picture: any,
    country: any,
    state: any,
    city: any,
    district: any,
    company: RawCompany | null | undefined,
    isValidCpf: any,
    location?: any,
  ) {
    const built = new Company(company);
    this.uid = uid;
    this.name = name;
    this.surname = surname;
    this.student = student;
    this.cpf = cpf;
    this.email = email;
    this.ddi = ddi;
    this.phoneNumber = phoneNumber;
    this.cityUID = cityUID;
    this.rating = rating;
    this.picture = picture;
    this.birthdate = birthdate;
    this.gender = gender;
    this.zorviaWomanMode = zorviaWomanMode;
    this.country = country;
    this.state = state;
    this.city = city;
    this.district = district;
    this.company = built.isValid === true ? built : null;
    this.apiToken = apiToken;
    this.firebaseToken = firebaseToken;
    this.isValidCpf = isValidCpf;
    this.location = location;
  }
}

type HistoryPoint = { latitude: number | null; longitude: number | null };

/** A ride of the passenger's history, as the history list and its detail show it. */
export type RaceHistoryRecord = {
  uid: string;
  raceStatus: number;
  paymentStatus: number;
  paymentType: number;
  vehicleType: number;
  startDate: string;
  endData: string;
  startAddress: string;
  finalAddress: string;
  raceCost: number;
  debtCost: number;
  donationCost: number;
  discount: number;
  valueEstimated: number;
  cityTax: number;
  spendTime: number;
  performedDistance: number;
  avaliation: number;
  fromCoords: HistoryPoint;
  toCoords: HistoryPoint;
  route: HistoryPoint[] | null;
  passengerUid: string;
  car: {
    uid: string;
    name: string;
    picture: string;
    brand: string;
    model: string;
    licensePlate: string;
    isFavorite: boolean;
  };
};
