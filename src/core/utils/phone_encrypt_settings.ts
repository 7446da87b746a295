/**
 * The pass phrase shared with the server from which the phone-number key is derived
 * (32 printable ASCII characters). Set it with VITE_PHONE_PASS_PHRASE at build time; the
 * default is the value the server is configured with.
 */
export const phonePassPhrase: string =
  (import.meta.env?.VITE_PHONE_PASS_PHRASE as string | undefined) ?? 'Qa7!Lm2#Vx9$Rt4&Pz6*Ny3^Kw8%Hd5+';
