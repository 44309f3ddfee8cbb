// The local back end's CPF and birth-date check: the post is accepted at once and the verdict
// follows over the ride socket ("validacaoCpf"), as the real check's does. A CPF with valid
// check digits, a name of three letters or more and a year-month-day birth date pass.
import type { PassageiroLocal } from './fixtures/local';
import { route, type BackendRequest, type Route } from './routes';

type WithPassenger = (
  handler: (passenger: PassageiroLocal, request: BackendRequest) => unknown,
) => (request: BackendRequest) => unknown;

type Registry = {
  update(uid: string, fields: Partial<PassageiroLocal>): PassageiroLocal | undefined;
};

export type TellPassenger = (passengerUid: string, event: string, payload: unknown) => void;

/** How long the verdict takes. */
export const CPF_VERDICT_MS = 1500;

function checkDigit(digits: number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i += 1) sum += digits[i] * (count + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

export function validCpf(value: unknown): boolean {
  const text = String(value ?? '');
  if (!/^\d{11}$/.test(text) || /^(\d)\1{10}$/.test(text)) return false;
  const digits = text.split('').map(Number);
  return checkDigit(digits, 9) === digits[9] && checkDigit(digits, 10) === digits[10];
}

export function cpfCheckRoutes(
  registry: Registry,
  withPassenger: WithPassenger,
  tell: TellPassenger,
  log: (line: string) => void,
): Route[] {
  return [
    route(
      'POST',
      '/validar-cpf',
      withPassenger((passenger, request) => {
        const body = request.body ?? {};
        const valid =
          validCpf(body.cpf) &&
          typeof body.nome_completo === 'string' &&
          body.nome_completo.trim().length >= 3 &&
          /^\d{4}-\d{2}-\d{2}$/.test(String(body.data_nascimento ?? ''));
        setTimeout(() => {
          if (valid) {
            registry.update(passenger.uid, {
              cpf: body.cpf,
              data_nascimento: body.data_nascimento,
              cpf_verificado: true,
            });
          }
          log(`CPF check of ${passenger.uid}: ${valid ? 'valid' : 'refused'}`);
          tell(passenger.uid, 'validacaoCpf', { valid: valid ? 1 : 0 });
        }, CPF_VERDICT_MS).unref?.();
        return { result: true };
      }),
    ),
  ];
}
