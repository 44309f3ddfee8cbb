// Booking: places, reverse geocoding, route, prices, the ride request, the driver search and
// the end of the ride.
import {
  buscaMotorista,
  cobrancaPix,
  corridaCriada,
  enderecoReverso,
  estimativa,
  lugares,
  motoristaFavorito,
  precos,
} from '../fixtures/race';
import { route } from '../routes';

const PIX = 6;

export const routes = [
  route('POST', '/zorvia/places', { result: lugares }),
  route('POST', '/geocode/reverse-geocode', { result: enderecoReverso }),
  route('POST', '/directions/passageiro/estimativa', { result: estimativa }),
  route('POST', '/v2/corrida/preco-tipo-pagamento', { result: precos }),
  // A PIX ride is charged first: the answer carries the charge.
  route('POST', '/v2/corrida/solicitar', (request) => ({
    result:
      request.body?.tipo_pagamento === PIX ? { ...corridaCriada, pix: cobrancaPix } : corridaCriada,
  })),
  route('POST', '/corrida/cancelar-solicitacao', { result: true }),
  route('POST', '/corrida/salvarMotivoCancelamento', { result: true }),
  route('POST', '/call/driver', { result: buscaMotorista }),
  route('POST', '/corrida/avaliar', { result: 1 }),
  route('GET', '/motorista-favorito/is-favorite/:uid', (request) => ({
    result: request.params.uid === motoristaFavorito.uid_motorista ? motoristaFavorito : null,
  })),
];
