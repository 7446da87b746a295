import { dp } from './core/platform/design_size';

export const APP_NAME = 'Zimbrook';

/** The root screen: the app's name on its dark page. */
export function App() {
  return (
    <main className="app-root">
      <h1 className="app-name" style={{ fontSize: dp(32) }}>
        {APP_NAME}
      </h1>
    </main>
  );
}
