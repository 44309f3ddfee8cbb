/*
 * Checks how passenger and company records are built from raw back-end fields, and when a user
 * ends up holding a company. `rawCompany` is the shared valid profile; cases that need another one
 * spread it into a new object, so no case changes it for the next. `buildUser` varies only the
 * company and fixes the other arguments.
 */
import { Company, User, Validator } from './records';

/**
 * One address has `lat` as text and the other `lng`, so both conversions to number are exercised.
 * `extra` must not survive the mapping.
 */
const rawCompany = {
  uid: 'c1',
  nome: 'ACME Transportes',
  cnpj: '12.345.678/0001-99',
  uid_cidade: 'city-7',
  ida_volta: true,
  enderecos: [
    {
      endereco: 'Av. Ipiranga, 6681',
      lat: '-30.0586',
      lng: -51.174,
      uid: 'a1',
      apelido: 'Sede',
      extra: 1,
    },
    { endereco: 'Rua B, 10', lat: -30.1, lng: '-51.2', uid: 'a2', apelido: 'Filial' },
  ],
};

/** A user from the sign-in answer's fields in the constructor's order. */
function buildUser(company: unknown) {
  // The parameters are positional and nearly all `any`, so two swapped arguments would still
  // compile; the distinct values let the field check expose a swap. `as never` lets null and
  // incomplete profiles past the type check.
  return new User(
    'u1',
    'Ana',
    'Souza',
    '51999999999',
    'ana@example.com',
    4.9,
    'F',
    '1',
    'api-token',
    'push-token',
    false,
    '12345678909',
    '55',
    'city-7',
    '04/05/1990',
    'https://img/ana.png',
    'country-1',
    'state-1',
    'Porto Alegre',
    'Centro',
    company as never,
    true,
  );
}

describe('Validator', () => {
  it('has no result until it validates, then keeps the check result', () => {
    const validator = new Validator();
    // Undefined means "not checked yet" and differs from false, a failed check.
    expect(validator.isValid).toBeUndefined();
    const check = jest.fn(() => true);
    validator.validate(check);
    expect(check).toHaveBeenCalledTimes(1);
    expect(validator.isValid).toBe(true);
  });
});

describe('Company', () => {
  it('maps the corporate profile and its addresses to place records', () => {
    const company = new Company(rawCompany);
    expect(company.isValid).toBe(true);
    expect(company.getUid()).toBe('c1');
    expect(company.getName()).toBe('ACME Transportes');
    expect(company.getCnpj()).toBe('12.345.678/0001-99');
    expect(company.getUidCidade()).toBe('city-7');
    expect(company.getGoAndBack()).toBe(true);
    // `apelido` fills both `label` and `name`, and the text '-30.0586' becomes a number. An extra
    // field with a value would fail `toEqual`.
    expect(company.getAddresses()).toEqual([
      {
        address: 'Av. Ipiranga, 6681',
        addressNumber: '',
        coords: { lat: -30.0586, lng: -51.174 },
        placeId: 'a1',
        label: 'Sede',
        name: 'Sede',
      },
      {
        address: 'Rua B, 10',
        addressNumber: '',
        coords: { lat: -30.1, lng: -51.2 },
        placeId: 'a2',
        label: 'Filial',
        name: 'Filial',
      },
    ]);
  });

  it('keeps the go-and-back flag as the back end sends it', () => {
    // 1 is not turned into true. The wizard's route choice tests only truthiness, so both values
    // act alike there.
    expect(new Company({ ...rawCompany, ida_volta: 1 }).getGoAndBack()).toBe(1);
  });

  it.each([
    ['no addresses', undefined],
    ['null addresses', null],
  ])('is valid with an empty address list for %s', (_name, enderecos) => {
    const company = new Company({ ...rawCompany, enderecos });
    expect(company.isValid).toBe(true);
    expect(company.getAddresses()).toEqual([]);
  });

  it('skips address entries that are not records', () => {
    // `typeof null` is 'object', so null needs its own test in the filter; reading `endereco` from
    // it would throw.
    const company = new Company({ ...rawCompany, enderecos: [null, 'x', rawCompany.enderecos[1]] });
    expect(company.getAddresses().map((place) => place.placeId)).toEqual(['a2']);
  });

  it.each([
    ['without a cnpj', { ...rawCompany, cnpj: undefined }],
    ['with an empty name', { ...rawCompany, nome: '' }],
  ])('is invalid %s', (_name, raw) => {
    expect(new Company(raw).isValid).toBe(false);
  });

  it.each([undefined, null])('built from %p is invalid and has no fields', (raw) => {
    const company = new Company(raw);
    expect(company.isValid).toBe(false);
    // The constructor returns before assigning any field, so `getAddresses()` has to supply the
    // empty list itself.
    expect(company.getUid()).toBeUndefined();
    expect(company.getAddresses()).toEqual([]);
  });
});

describe('User', () => {
  it('takes its fields from the constructor arguments', () => {
    const user = buildUser(rawCompany);
    expect(user).toMatchObject({
      uid: 'u1',
      name: 'Ana',
      surname: 'Souza',
      phoneNumber: '51999999999',
      email: 'ana@example.com',
      rating: 4.9,
      gender: 'F',
      zorviaWomanMode: '1',
      apiToken: 'api-token',
      firebaseToken: 'push-token',
      student: false,
      cpf: '12345678909',
      ddi: '55',
      cityUID: 'city-7',
      birthdate: '04/05/1990',
      picture: 'https://img/ana.png',
      country: 'country-1',
      state: 'state-1',
      city: 'Porto Alegre',
      district: 'Centro',
      isValidCpf: true,
    });
    // `toMatchObject` ignores fields it is not given, so the omitted last argument is checked
    // separately.
    expect(user.location).toBeUndefined();
  });

  it('holds a valid company as a Company', () => {
    const user = buildUser(rawCompany);
    expect(user.company).toBeInstanceOf(Company);
    expect(user.company?.getAddresses()).toHaveLength(2);
  });

  it.each([
    ['a profile without a cnpj', { ...rawCompany, cnpj: undefined }],
    ['no profile', undefined],
    ['a null profile', null],
  ])('holds no company for %s', (_name, raw) => {
    // A `Company` is built in all three cases, then dropped because its `isValid` is not true; the
    // field becomes null, not undefined.
    expect(buildUser(raw).company).toBeNull();
  });
});
