export { SplashProceedGate } from './splash_proceed_gate';
export { removeLaunchScreen } from './launch_screen';
export { splashPageCode } from './splash_page_code';
