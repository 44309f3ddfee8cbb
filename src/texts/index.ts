export { pt, type TextTable } from './pt';
export { en } from './en';
export { es } from './es';
