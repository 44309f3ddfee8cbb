// The referral link and the texts that carry it.
import { config, convertCoinForReal, t } from '@/foundation';

/**
 * The sign-up link of a referral code on the open site of the current mode. The code is encoded:
 * a "&", "#", "+" or blank in it would otherwise cut or change the link.
 */
export function referralLink(code: string): string {
  return `${config.apiUrlWithoutApi(config.devMode)}/pre-cadastro?codigo=${encodeURIComponent(code)}`;
}

const amountOf = (value: unknown): number => {
  const number = Number(value === '' || value === null || value === undefined ? 0 : value);
  return Number.isFinite(number) ? number : 0;
};

/** The reward in reais without its sign ("10,00"): the sentence writes "R$" itself. */
export function rewardAmount(value: unknown): string {
  return convertCoinForReal(amountOf(value)).replace('R$', '').trim();
}

/** The invitation handed to the share sheet. */
export function shareMessage(name: string, value: unknown, link: string): string {
  const reward = amountOf(value).toFixed(2);
  return `${name} ${t('indicate.shareMessage3', { value: reward })},\n\n        ${link}`;
}
