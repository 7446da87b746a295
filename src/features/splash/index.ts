export { SplashProceedGate } from './splash_proceed_gate';
