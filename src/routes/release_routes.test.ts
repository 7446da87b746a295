/*
 * Checks that, with the development flag mocked to false, no development route reaches the table
 * or the placeholder list.
 */
import { describe, expect, it, vi } from 'vitest';

// A release build: the flag folds to false there.
vi.mock('../core/utils/development_build', () => ({ DEVELOPMENT_BUILD: false, PERF_OVERLAY_SWITCH_KEY: 'debug_show_perf_overlay' }));

/**
 * The table picks up the development routes while its module is evaluated, so the flag must be
 * false before this import.
 */
const { routeTable, PLACEHOLDER_ROUTES } = await import('./route_table');
const { developmentRouteTable } = await import('./development_routes');

describe('the route table of a release build', () => {
  it.each(Object.keys(developmentRouteTable))('has no %s, so the name opens "/404"', (name) => {
    expect(routeTable[name]).toBeUndefined();
    expect(PLACEHOLDER_ROUTES).not.toContain(name);
  });
});
