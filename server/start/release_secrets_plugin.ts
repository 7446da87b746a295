import type { Plugin, ResolvedConfig } from 'vite';
import { loadEnv } from 'vite';
import type { BuildKind } from './build_record.js';

/**
 * The build settings a release never needs and must not carry: the SDKs' key of the test
 * environment (a release talks to the production servers only).
 */
export const RELEASE_EXCLUDED_SETTINGS: readonly string[] = ['VITE_SDK_APP_KEY_TEST'];

/** One written file of a bundle, as the check reads it. */
export interface BundleText {
  readonly fileName: string;
  readonly text: string;
}

/** The excluded settings whose value a file of the bundle holds, with the first file that holds it. */
export function leakedSettingsIn(files: readonly BundleText[], values: Readonly<Record<string, string>>, names: readonly string[] = RELEASE_EXCLUDED_SETTINGS): { readonly name: string; readonly fileName: string }[] {
  return names.flatMap((name) => {
    const value = values[name];
    if (value === undefined || value === '') return [];
    const file = files.find((one) => one.text.includes(value));
    return file === undefined ? [] : [{ name, fileName: file.fileName }];
  });
}

/** Fails a release build whose files hold the value of a setting a release must not carry. */
export function releaseSecretsPlugin(kind: BuildKind): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'zimbrook-release-secrets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      if (kind !== 'production' || config === null || config.envDir === false) return;
      const values = loadEnv(config.mode, config.envDir, 'VITE_');
      const files = Object.values(bundle).map((output) => ({ fileName: output.fileName, text: output.type === 'chunk' ? output.code : typeof output.source === 'string' ? output.source : Buffer.from(output.source).toString('latin1') }));
      const leaked = leakedSettingsIn(files, values);
      if (leaked.length > 0) this.error(`The release build holds the value of ${leaked.map(({ name, fileName }) => `${name} (in ${fileName})`).join(', ')}: a release must not carry it.`);
    },
  };
}
