export { TemplateCardPromotionalOnlyImage } from './promotionalTemplates';
