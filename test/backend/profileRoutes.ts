// The local back end's profile save and account removal: what the app sends is kept on the
// signed-in passenger and read back by the next profile load and sign-in.
import type { PassageiroLocal } from './fixtures/local';
import { route, type BackendRequest, type Route } from './routes';

/**
 * Handlers below take the signed-in passenger as an argument; finding that passenger from the
 * request is left to the wrapper passed in.
 */
type WithPassenger = (
  handler: (passenger: PassageiroLocal, request: BackendRequest) => unknown,
) => (request: BackendRequest) => unknown;

type Registry = {
  update(uid: string, fields: Partial<PassageiroLocal>): PassageiroLocal | undefined;
  remove(uid: string): void;
  lookup(emailOrNumber: unknown): PassageiroLocal | undefined;
};

/**
 * Anything but a string or number gives undefined, so the `??` after each call falls back to the
 * stored value. An empty string still counts as sent and replaces what was stored.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

const emailTaken = { error: { id: 1000, msg: 'Já existe um passageiro com este email' } };
const numberTaken = { error: { id: 1001, msg: 'Já existe um passageiro com este celular' } };

export function profileRoutes(
  registry: Registry,
  withPassenger: WithPassenger,
  log: (line: string) => void,
): Route[] {
  return [
    route(
      'POST',
      '/v2/perfil',
      withPassenger((passenger, request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const ddi = text(body.ddi) ?? passenger.ddi;
        // Punctuation goes first, so "+55 11 91234" is compared as "551191234". When no number was
        // sent, the stored code and number are joined to take the same path.
        const full = (text(body.celular) ?? `${passenger.ddi}${passenger.celular}`).replace(
          /\D/g,
          '',
        );
        // The number is stored without its country code: with ddi "55", "551191234" becomes
        // "1191234", while "1191234" has no such prefix and stays whole.
        const celular = full.startsWith(ddi) ? full.slice(ddi.length) : full;
        const email = text(body.email) ?? passenger.email;
        // Both lookups run before the update, so a refused save changes nothing. Comparing uids
        // lets passengers save their own number or email again.
        const owner = registry.lookup(`${ddi}${celular}`);
        if (owner && owner.uid !== passenger.uid) return numberTaken;
        // An empty email skips the lookup, so clearing the address cannot be refused as a
        // duplicate.
        const emailOwner = email ? registry.lookup(email) : undefined;
        if (emailOwner && emailOwner.uid !== passenger.uid) return emailTaken;
        // City, state and country arrive under `_cadastro` keys but are stored under the short
        // names that `regionNames` reads.
        const fields: Partial<PassageiroLocal> = {
          nome: text(body.nome) ?? passenger.nome,
          sobrenome: text(body.sobrenome) ?? passenger.sobrenome,
          email,
          ddi,
          celular,
          cpf: text(body.cpf) ?? passenger.cpf,
          bairro: text(body.bairro) ?? passenger.bairro,
          cidade: text(body.cidade_cadastro) ?? passenger.cidade,
          estado: text(body.estado_cadastro) ?? passenger.estado,
          pais: text(body.pais_cadastro) ?? passenger.pais,
          uid_cidade: text(body.uid_cidade) ?? passenger.uid_cidade,
          // A new photo comes as a data address; from now on the passenger has one.
          ...(text(body.avatar) ? { foto: `fotos/${passenger.uid}.png` } : {}),
        };
        registry.update(passenger.uid, fields);
        log(
          `profile of ${passenger.uid} saved: ${fields.nome} ${fields.sobrenome} +${ddi}${celular}`,
        );
        return { result: 1 };
      }),
    ),
    route(
      'POST',
      '/set/zorvia-mulher',
      withPassenger((passenger, request) => {
        // A request without a usable value, or without a body, stores nothing and still gets the
        // same answer.
        const mode = text((request.body as Record<string, unknown> | undefined)?.chamar_mulher);
        if (mode !== undefined) registry.update(passenger.uid, { chamar_mulher: mode });
        return { result: true };
      }),
    ),
    route(
      'POST',
      '/remover-conta',
      withPassenger((passenger) => {
        registry.remove(passenger.uid);
        log(`account ${passenger.uid} removed`);
        return { result: true };
      }),
    ),
  ];
}

/** The region names a profile load carries, from what the passenger has stored (names or acronyms). */
export function regionNames(
  passenger: PassageiroLocal,
  lists: {
    paises: { name: string; sigla: string }[];
    estados: { name: string; sigla: string }[];
  },
) {
  // With an entry named "São Paulo" and acronym "SP", either form gives "São Paulo". A value not
  // in the list comes back as its own text, and a missing one as an empty string.
  const named = (list: { name: string; sigla: string }[], value: unknown) =>
    list.find((entry) => entry.sigla === value || entry.name === value)?.name ?? text(value) ?? '';
  return {
    nome_pais: named(lists.paises, passenger.pais),
    nome_estado: named(lists.estados, passenger.estado),
    nome_cidade: text(passenger.cidade) ?? '',
  };
}
