/*
 * Runs the `layers` rule over short snippets, each given a made-up file name, because the rule
 * decides from the importer's path and the import's specifier. `resolveImport` gets a table of its
 * own first, since the path checks work on the path it returns. The rule cases then go through
 * ESLint's `RuleTester`, which lints each snippet with the shared `options` and compares the
 * number of reports. The tester has to be connected to Vitest before `run` is called.
 */
import { RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import plugin, { resolveImport } from './layer_rules';

// `RuleTester` registers its cases through these static hooks. Giving it the imported Vitest
// functions makes each snippet a test of its own, without relying on global `describe` and `it`.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, so that a single snippet can be run alone.
RuleTester.itOnly = it.only;

/**
 * A made-up root: the cases are about paths, not files. The rule also looks on disk for an index
 * file or a `.tsx` file, and with no such tree there it decides from the specifier alone. That is
 * why the cases that go through another feature's face spell out `/index`.
 */
const root = '/repo';
/**
 * Passing `root` keeps the rule from falling back to ESLint's working directory. The exempt path
 * is compared whole with the importer's path relative to that root, and it excuses dynamic imports
 * only: a static import of a feature's inside from the route table would still be reported.
 */
const options = [{ root, dynamicImportExempt: ['src/routes/route_table.tsx'] }];
/**
 * The rule makes the file name relative to `root` before it looks at folders, so the cases need
 * absolute names under it.
 */
const at = (file: string) => `${root}/${file}`;
/**
 * No TypeScript parser is set, so the snippets must be plain JavaScript even though their names
 * end in `.ts`; `import type` would be a parse error here. `sourceType: 'module'` is what allows
 * `import` and `export` statements.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * `rules` is optional in ESLint's plugin type, hence the assertions.
 */
const layers = plugin.rules!['layers']!;

describe('resolveImport', () => {
  // Columns are importer, specifier and expected path. In the first row `../c/d` is taken from the
  // importer's folder `/repo/src/a`, giving `/repo/src/c/d`, and then made relative to the root.
  // The second row shows the extension being dropped, the last that a package gives null.
  it.each([
    ['src/a/b.ts', '../c/d', 'src/c/d'],
    ['src/a/b.ts', './e.tsx', 'src/a/e'],
    ['src/deep/x/y.ts', '#/features/story', 'src/features/story'],
    ['src/a/b.ts', 'rxjs', null],
  ])('%s imports %s as %s', (importer, specifier, expected) => {
    // The importer has to be absolute, because a relative specifier is resolved against its
    // folder.
    expect(resolveImport(root, at(importer), specifier)).toBe(expected);
  });
});

// `errors` is the number of reports. The path checks stop at the first one that objects, so an
// import breaking several of them still counts once: core importing a story file is stopped by the
// floor check before the feature check runs. The engine's ban on views reports separately, so
// `../../story_chat/page.tsx` from `assembly/m.ts` gives 2, one for the component file and one for
// reaching inside another feature. `react` gives 1, because a package has no path to check
// further. A component file in core is reported on the whole program, even with no import in it.
tester.run('layers', layers, {
  valid: [
    { filename: at('src/features/home/home_page.ts'), code: "import { x } from '../story/index';", options },
    { filename: at('src/features/home/home_page.ts'), code: "import { x } from '#/features/story/comments/index';", options },
    { filename: at('src/features/home/home_page.ts'), code: "import { x } from '#/features/messageModule/index';", options },
    { filename: at('src/features/story_chat/a.test.ts'), code: "import { x } from '#/features/messageModule/testing/index';", options },
    { filename: at('src/features/story_chat/a.ts'), code: "import { x } from '#/features/messageModule/modules/tts/index';", options },
    { filename: at('src/features/human_chat/a.ts'), code: "import { x } from '#/features/messageModule/modules/human/index';", options },
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { x } from '../tts/interface/tts_inputs';", options },
    { filename: at('server/routes/story.ts'), code: "import { x } from '../../shared_wire/api_paths/story_paths';", options },
    { filename: at('server/routes/network.test.ts'), code: "import { x } from '../../src/core/network/http';", options },
    { filename: at('src/features/story/a/b.ts'), code: "import { x } from '../c/d';", options },
    { filename: at('src/routes/route_table.tsx'), code: "const P = () => import('../features/login/pages/login_page');", options },
    { filename: at('src/features/messageModule/modules/database/a.ts'), code: "import { x } from './internal/schema/tables';", options },
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { x } from '../database/index';", options },
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { x } from '../database';", options },
    { filename: at('src/features/messageModule/assembly/m.ts'), code: "import { x } from '../modules/story/index';", options },
    { filename: at('src/shared/widgets/w.ts'), code: "import { x } from '../../core/state/cubit';", options },
    { filename: at('src/app_injections/app_injections.ts'), code: "import { x } from '../features/login/index';", options },
    // the floors: core <- packages <- platform services <- shared <- features
    { filename: at('src/packages/sdk_pikel/sdk_pikel.ts'), code: "import { x } from '../../core/platform/channel';", options },
    { filename: at('src/platform_services/network/httpdns/h.ts'), code: "import { x } from '#/packages/sdk_hostmap';", options },
    { filename: at('src/platform_services/core_injections.ts'), code: "import { x } from '../core/utils/logger';", options },
    { filename: at('src/shared/account/a.ts'), code: "import { x } from '../../platform_services/sdk_handler/goto_whitelist';", options },
    { filename: at('src/features/story/a/b.test.ts'), code: "import { x } from '#/routes/route_table';", options },
    // core draws nothing, but a test of its hooks may render through createElement; shared holds the router's views
    { filename: at('src/core/state/state_views.test.ts'), code: "import { createElement } from 'react';\nimport { x } from './use_cubit';", options },
    { filename: at('src/shared/router/navigator_view.tsx'), code: "import { x } from '#/core/router/route_entry';", options },
  ],
  invalid: [
    // another feature's inside, statically or dynamically outside the route table
    { filename: at('src/features/home/home_page.ts'), code: "import { x } from '../story/presentation/story_page';", options, errors: 1 },
    { filename: at('src/features/home/home_page.ts'), code: "const p = import('../login/pages/login_page');", options, errors: 1 },
    { filename: at('src/core/x.ts'), code: "export { x } from '#/features/story/data/story_api';", options, errors: 1 },
    // shared below features, even through a face
    { filename: at('src/shared/account/a.ts'), code: "import { x } from '../../features/login/index';", options, errors: 1 },
    { filename: at('src/shared/app_injections/app_injections.ts'), code: "import { x } from '../../features/login/index';", options, errors: 1 },
    { filename: at('src/app_injections/app_injections.ts'), code: "import { x } from '../features/login/pages/p';", options, errors: 1 },
    // the floors run one way: nothing in core reaches the packages or what stands on them, no package
    // reaches above core, no shared file reaches a feature, and only tests reach the app's root
    { filename: at('src/core/network/n.ts'), code: "import { x } from '../../packages/sdk_trazo';", options, errors: 1 },
    { filename: at('src/core/utils/u.test.ts'), code: "import { x } from '#/packages/sdk_pikel/index';", options, errors: 1 },
    { filename: at('src/core/network/n.ts'), code: "import { x } from '../../platform_services/network/httpdns';", options, errors: 1 },
    { filename: at('src/packages/sdk_hostmap/h.ts'), code: "import { x } from '../../platform_services/network/httpdns';", options, errors: 1 },
    { filename: at('src/platform_services/sdk_handler/h.ts'), code: "import { x } from '../../shared/account/index';", options, errors: 1 },
    { filename: at('src/features/story/a/b.ts'), code: "import { x } from '../../../routes/route_table';", options, errors: 1 },
    // internal folders stay inside their module
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { x } from '../database/internal/schema/tables';", options, errors: 1 },
    // message module layers: foundation -> model -> database -> session / story -> assembly
    { filename: at('src/features/messageModule/foundation/model/m.ts'), code: "import { x } from '../../modules/shared/interface/message/message_record';", options, errors: 1 },
    { filename: at('src/features/messageModule/modules/database/a.ts'), code: "import { x } from '../story/index';", options, errors: 1 },
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { x } from '../../assembly/message_module';", options, errors: 1 },
    // speech sits below the story engine: it never imports story
    { filename: at('src/features/messageModule/modules/tts/manager/m.ts'), code: "import { x } from '../../story/index';", options, errors: 1 },
    // other features reach the engine only through its one face, and the test face only from tests
    { filename: at('src/features/home/home_page.ts'), code: "import { x } from '#/features/messageModule/modules/story/index';", options, errors: 1 },
    { filename: at('src/features/story_chat/a.ts'), code: "import { x } from '#/features/messageModule/modules/tts/coordinator';", options, errors: 1 },
    { filename: at('src/features/human_chat/a.ts'), code: "import { x } from '#/features/messageModule/modules/human/internal/send/human_send_impl';", options, errors: 1 },
    { filename: at('src/features/story_chat/a.ts'), code: "import { x } from '#/features/messageModule/testing';", options, errors: 1 },
    // the engine is headless: no React, no component files
    { filename: at('src/features/messageModule/modules/story/send.ts'), code: "import { useState } from 'react';", options, errors: 1 },
    { filename: at('src/features/messageModule/assembly/m.ts'), code: "import { Page } from '../../story_chat/page.tsx';", options, errors: 2 },
    // server/ shares only shared_wire/ with the app
    { filename: at('server/routes/story.ts'), code: "import { x } from '../../src/shared/story_api/index';", options, errors: 1 },
    // core holds no component files, whatever they import
    { filename: at('src/core/router/navigator_view.tsx'), code: "import { x } from './route_entry';", options, errors: 1 },
    { filename: at('src/core/widget/painters/stroke_svg.tsx'), code: 'export const x = 1;', options, errors: 1 },
    // not even a test: core holds no component file
    { filename: at('src/core/state/state_views.test.tsx'), code: "import { x } from './use_cubit';", options, errors: 1 },
  ],
});
