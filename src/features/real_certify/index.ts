export { RealCertifyInjections } from './real_certify_injections';
export { validateIdCardNumber } from '../../../shared_wire/validate_id_card_number';
