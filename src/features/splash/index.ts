export { SplashProceedGate } from './splash_proceed_gate';
export { removeLaunchScreen } from './launch_screen';
