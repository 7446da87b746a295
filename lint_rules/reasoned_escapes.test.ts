/*
 * Runs the rule over short code strings and checks which message, if any, each one yields. The
 * TypeScript parser is needed because the casts are TypeScript syntax that ESLint's default parser
 * rejects. Valid cases must yield no report, and invalid ones exactly the reports in their list.
 */
import { RuleTester } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import plugin from './reasoned_escapes';

// RuleTester registers its cases through these static hooks, so they are set before `run` is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// The directives in the cases name these plugins' rules, so the tester knows them.
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
  plugins: { 'react-hooks': { rules: reactHooks.rules }, '@typescript-eslint': tseslint.plugin },
});

/**
 * Each list holds one entry, so a case that uses it fails on a second report as well as on none.
 */
const doubleCast = [{ messageId: 'doubleCast' }];
const hooksDisable = [{ messageId: 'hooksDisable' }];

tester.run('reasoned-escapes', plugin.rules!['reasoned-escapes']!, {
  valid: [
    { code: 'const n = value as number;' },
    { code: 'const n = value as unknown;' },
    { code: '// The worker posts only these records.\nconst row = data as unknown as Row;' },
    { code: 'const row = data as unknown as Row; // the worker posts only these records' },
    { code: '/* The worker posts only these records. */\nconst row = data as unknown as Row;' },
    { code: '// The fake answers the one call under test.\nconst api = {\n  get: () => 1,\n} as unknown as Api;' },
    { code: 'useEffect(() => {\n  start();\n  // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page\n}, []);' },
    { code: 'useEffect(() => {\n  start();\n  // The page starts once.\n  // eslint-disable-next-line react-hooks/exhaustive-deps\n}, []);' },
    { code: '// eslint-disable-next-line @typescript-eslint/no-explicit-any\nconst x: any = 1;' },
  ],
  invalid: [
    { code: 'const row = data as unknown as Row;', errors: doubleCast },
    { code: 'start(); // starts\nconst row = data as unknown as Row;', errors: doubleCast },
    { code: '// The worker posts only these records.\n\nconst row = data as unknown as Row;', errors: doubleCast },
    { code: '// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment\nconst row = data as unknown as Row;', errors: doubleCast },
    { code: 'const rows = [\n  a as unknown as Row, // the first is a row\n  b as unknown as Row,\n];', errors: doubleCast },
    { code: 'useEffect(() => {\n  start();\n  // eslint-disable-next-line react-hooks/exhaustive-deps\n}, []);', errors: hooksDisable },
    { code: '/* eslint-disable react-hooks/rules-of-hooks */\nuseThing();', errors: hooksDisable },
    { code: 'useEffect(() => start(), []); // eslint-disable-line react-hooks/exhaustive-deps', errors: hooksDisable },
  ],
});
