export { ZimBrookVipInjections } from './zimbrook_vip_injections';
export { ZimBrookAbstractVipRepository } from './domain/repositories/zimbrook_abstract_vip_repository';
export { ZimBrookVipApi } from './data/data_sources/remote/zimbrook_vip_api';
export { ZimBrookVipRechargeApi, createZimBrookVipRechargeApi } from './data/data_sources/remote/zimbrook_vip_recharge_api';
export { ZimBrookVipPaymentService } from './data/payment/zimbrook_vip_payment_service';
export { isPaymentSucceeded, type ZimBrookVipPaymentResult } from './data/payment/zimbrook_vip_payment_result';
export { loadVipUserRefresh } from './vip_loaders';
