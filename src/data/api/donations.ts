// The donation offered before some rides: the campaigns with their amounts and institutions, the
// passenger's donation, and the device mark of a declined offer.
import { config, Result } from '@/foundation';
import type { DonationCampaign, DonationChoice, DonationOffer } from '@/state';

import type { OperationTexts } from './core';
import { defineOperations, list, resultOf, SERVICES } from './core';

// The device-mark operations never fail, so they need no texts.
const texts = {
  getDonations: {
    message: 'ERROR GET DONATION CARD ',
    process: `${SERVICES} GET DONATION CARD  `,
    serverProcess: `${SERVICES}  GET DONATION CARD`,
  },
  saveDonation: {
    message: 'ERROR SAVE DONATION CARD ',
    process: `${SERVICES} SAVE DONATION CARD  `,
    serverProcess: `${SERVICES}  SAVE DONATION CARD`,
  },
} satisfies Record<string, OperationTexts>;

function campaign(entry: any): DonationCampaign {
  return {
    uid: entry.uid,
    name: entry.nome,
    status: entry.status,
    // Smallest amount first: the overlay starts with it chosen.
    values: [...list(entry.valores, 'valores')]
      .sort((a, b) => Number(a.valor) - Number(b.valor))
      .map((value) => ({ uid: value.uid, value: value.valor })),
    institution: list(entry.instituicoes, 'instituicoes').map((institution) => ({
      uid: institution.uid,
      name: institution.nome,
      status: institution.status,
      code: institution.codigo,
      description: institution.descricao,
      logo: institution.presigned_logo_url,
    })),
  };
}

export const donationOperations = defineOperations({
  getDonations() {
    return this.operation<DonationOffer>(texts.getDonations, async () => {
      const body = await this.send('GET', config.paths.getDonations);
      const result = resultOf(body, 'record');
      const show = result.mostrar_doacao;
      return {
        campaign: list(result.campanhas, 'campanhas').map(campaign),
        showDonation: show === 1 || show === '1',
      };
    });
  },

  saveDonation(choice: DonationChoice) {
    return this.operation<boolean>(texts.saveDonation, async () => {
      await this.send('POST', config.paths.saveDonations, {
        uid_instituicao: choice.uidInstitution,
        uid_campanha: choice.uidCampaign,
        valor: choice.value,
      });
      return true;
    });
  },

  /** true: the passenger declined the offer; the mark expires by itself. */
  setDonationAnswer(uid: string, answer: boolean): Promise<Result<boolean | undefined>> {
    return this.passThrough(() => this._cache.setDonationAnswer(uid, answer));
  },

  getDonationAnswer(uid: string): Promise<Result<boolean | undefined>> {
    return this.passThrough(() => this._cache.getDonationAnswer(uid));
  },
});
