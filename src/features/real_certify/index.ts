export { RealCertifyInjections } from './real_certify_injections';
export { validateIdCardNumber } from './domain/validate_id_card_number';
