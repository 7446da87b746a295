import type { RouteRegistry } from '../http/route_registry';
import { registerStoryRelationshipRoutes } from '../story/relationship/relationship_routes';
import { registerRelationListRoutes } from './relation_list';
import type { RouteContext } from './route_context';

/** The relationship zones' calls and the follow and fan lists. */
export function registerRelationshipRoutes(registry: RouteRegistry, context: RouteContext): void {
  registerStoryRelationshipRoutes(registry, context);
  registerRelationListRoutes(registry, context);
}
