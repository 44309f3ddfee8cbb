export { DefaultCardPromotional } from './promotionalTemplates';
