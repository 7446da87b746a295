/**
 * The pass phrase from which the phone-number key is derived; it is shared with the app
 * (VITE_PHONE_PASS_PHRASE there). Set PHONE_PASS_PHRASE to change it.
 */
export const PHONE_PASS_PHRASE: string = process.env.PHONE_PASS_PHRASE ?? process.env.VITE_PHONE_PASS_PHRASE ?? 'Qa7!Lm2#Vx9$Rt4&Pz6*Ny3^Kw8%Hd5+';
