/**
 * The relationship zone benchmark's page, built for production: the zone of a story with its key
 * events (as the server sends them) in the page's view, and a plain list of the same titles and
 * texts laid out whole, for the scroll comparison.
 */
import { createRoot } from 'react-dom/client';
import { installStandInHost } from '../../host/install_host';
import { CoreInjections } from '../../src/platform_services/core_injections';
import { networkInjections } from '../../src/platform_services/network/network_injections';
import { installDesignSize } from '../../src/core/platform/design_size';
import { runInjections } from '../../src/core/services/injection_unit';
import { getIt } from '../../src/core/services/service_locator';
import { fixedState } from '../../src/core/state/state_source';
import {
  INITIAL_RELATIONSHIP_ZONE_STATE,
  RelationshipZoneEventDto,
  RelationshipZoneLoadPhase,
  RelationshipZoneMediaDto,
  RelationshipZoneStage,
} from '../../src/features/relationship_zone';
import { RelationshipZoneView, type RelationshipZoneActions } from '../../src/features/relationship_zone/presentation/zone/relationship_zone_view';
import '../../src/app.css';

declare global {
  interface Window {
    relationshipZoneBench: {
      /** Shows the zone with these key events; resolves once its rows are drawn. */
      showZone(events: readonly Record<string, unknown>[]): Promise<void>;
      /** Puts a plain list of the same titles and texts over the page. */
      showPlainList(events: readonly Record<string, unknown>[]): void;
    };
  }
}

const nothing = () => undefined;
const actions: RelationshipZoneActions = { back: nothing, loadMore: nothing, retryEvents: nothing, selectEvent: nothing, reportMediaUnavailable: nothing };
const media = RelationshipZoneMediaDto.fromJson({ relationshipInfo: { currentBondLevel: 720, currentStage: { stage: 4, stageName: '羁绊' } } });

installDesignSize(window);
const root = createRoot(document.getElementById('root')!);

window.relationshipZoneBench = {
  showZone(events) {
    const state = {
      ...INITIAL_RELATIONSHIP_ZONE_STATE,
      stage: RelationshipZoneStage.bond,
      resonanceValue: 720,
      media,
      mediaRevision: 1,
      mediaPhase: RelationshipZoneLoadPhase.success,
      eventsPhase: RelationshipZoneLoadPhase.success,
      events: events.map((json) => RelationshipZoneEventDto.fromJson(json)),
    };
    root.render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <RelationshipZoneView source={fixedState(state)} actions={actions} pageVisible />
      </div>,
    );
    return new Promise((resolve) => {
      const drawn = () => (document.querySelector('.zone-row') === null ? requestAnimationFrame(drawn) : resolve());
      drawn();
    });
  },
  showPlainList(events) {
    const list = document.createElement('div');
    list.className = 'bench-plain-list';
    Object.assign(list.style, { position: 'fixed', left: '0', right: '0', bottom: '0', height: '53%', overflowY: 'scroll', zIndex: '999', background: '#1a0e00', color: '#fff', padding: '0 18px 36px' });
    for (const event of events.map((json) => RelationshipZoneEventDto.fromJson(json))) {
      const row = document.createElement('div');
      Object.assign(row.style, { margin: '0 0 16px 22px', padding: '14px 20px 12px', borderRadius: '24px', background: '#2a2010' });
      const title = document.createElement('div');
      title.textContent = event.eventTitle ?? '';
      Object.assign(title.style, { fontSize: '15px', color: '#e6e6e6' });
      const text = document.createElement('p');
      text.textContent = event.eventContent ?? '';
      Object.assign(text.style, { margin: '6px 0 0', fontSize: '12px', lineHeight: '1.42', color: '#666' });
      row.append(title, text);
      list.append(row);
    }
    document.body.append(list);
  },
};
// The CDN addresses of the stage pictures come from the network settings, as at start-up.
installStandInHost();
void runInjections(getIt, [CoreInjections, networkInjections()]).then(() => {
  document.getElementById('status')!.textContent = 'bench ready';
});
