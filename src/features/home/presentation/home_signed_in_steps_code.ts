import { pageCode } from '#/shared/router/route_definition';
import type { HomeSignedInSteps } from './home_signed_in_steps';

/** Where the signed-in steps' code comes from. */
export type HomeSignedInStepsCode = () => Promise<{ readonly HomeSignedInSteps: typeof HomeSignedInSteps }>;

/** The code of home's signed-in steps: a signed-in home loads it on their first need, some 2 s after its start; a guest's never does. */
export const homeSignedInStepsCode: HomeSignedInStepsCode = pageCode(() => import('./home_signed_in_steps'));
