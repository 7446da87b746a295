import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import type { RE2 } from 're2-wasm';

type RE2Class = typeof RE2;

const require = createRequire(import.meta.url);
/** The package's expression class, which wraps the engine's compiled program. */
const WRAPPER_PATH = require.resolve('re2-wasm');
/** The engine's loader, which instantiates its WebAssembly program with a fixed memory pool. */
const LOADER_PATH = require.resolve('re2-wasm/build/wasm/re2.js');
const ENGINE_REQUIRE_NAME = '../wasm/re2';

interface CommonJsModule {
  exports: Record<string, unknown>;
}
type CommonJsBody = (exports: CommonJsModule['exports'], require: (id: string) => unknown, module: CommonJsModule, filename: string, directory: string, settings?: object) => void;

/** A package file's body as a function of its module's variables; the loader also takes its settings object, which it reads as `Module`. */
function bodyOf(path: string, settingsName = ''): CommonJsBody {
  // Stryker disable next-line StringLiteral: a file read without an encoding is bytes, which the text below reads as UTF-8 alike
  const source = readFileSync(path, 'utf8');
  return runInThisContext(`(function (exports, require, module, __filename, __dirname${settingsName}) {${source}\n})`, { filename: path }) as CommonJsBody;
}

interface Loaded {
  readonly loader: CommonJsBody;
  readonly wrapper: CommonJsBody;
  /** The engine's program, compiled once; each instance gets its own memory. */
  readonly program: WebAssembly.Module;
}
let loaded: Loaded | null = null;

function load(): Loaded {
  if (loaded !== null) return loaded;
  loaded = {
    // Stryker disable next-line StringLiteral: without its settings the loader compiles the program itself and writes to the console: slower and louder, the same answers
    loader: bodyOf(LOADER_PATH, ', Module'),
    wrapper: bodyOf(WRAPPER_PATH),
    program: new WebAssembly.Module(readFileSync(join(dirname(LOADER_PATH), 're2.wasm'))),
  };
  warmUp(newInstance(() => undefined));
  return loaded;
}

/** The engine's functions are compiled on their first call; the first instance calls them once, so no round pays for it. */
// Stryker disable next-line BlockStatement: warming up only moves the first compile's cost out of a round
function warmUp(RE2: RE2Class): void {
  // Stryker disable next-line StringLiteral: what is compiled and matched to warm up is dropped
  new RE2('长.安', 'iu').test('长安城');
}

/** A new instance of the engine (with its own memory) and the expression class bound to it. */
function newInstance(onAbort: () => void): RE2Class {
  const { loader, wrapper, program } = load();
  // Stryker disable next-line ObjectLiteral: the loader sets its module's exports itself
  const engine: CommonJsModule = { exports: {} };
  // Stryker disable next-line ObjectLiteral: without its settings the loader compiles the program itself and writes to the console: slower and louder, the same answers
  const settings = {
    instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
      const instance = new WebAssembly.Instance(program, imports);
      receive(instance, program);
      return instance.exports;
    },
    // An instance that runs out of memory says so on the console; here that is an answer, not a fault.
    print: () => undefined,
    printErr: () => undefined,
    onAbort,
  };
  loader(engine.exports, require, engine, LOADER_PATH, dirname(LOADER_PATH), settings);
  const classes: CommonJsModule = { exports: {} };
  // Stryker disable next-line ConditionalExpression: the wrapper requires nothing but the engine
  wrapper(classes.exports, (id) => (id === ENGINE_REQUIRE_NAME ? engine.exports : require(id)), classes, WRAPPER_PATH, dirname(WRAPPER_PATH));
  return classes.exports.RE2 as RE2Class;
}

/**
 * One instance of the linear-time expression engine. The engine's memory is a fixed pool per
 * instance and an instance that runs out of it stops working, so each set of compiled keys gets
 * an instance of its own: one book's keys cannot use up the memory another book's keys need.
 */
export class PatternEngine {
  private readonly RE2: RE2Class;
  private failed = false;

  constructor() {
    // Stryker disable BlockStatement,BooleanLiteral: an instance that runs out of memory both aborts and throws, so this and the catches below each mark it failed alone
    this.RE2 = newInstance(() => {
      this.failed = true;
    });
    // Stryker restore BlockStatement,BooleanLiteral
  }

  /** Whether the instance ran out of memory (or failed otherwise): nothing it compiled matches any more. */
  get broken(): boolean {
    return this.failed;
  }

  /** The compiled expression, or null when the engine does not accept it. */
  compile(source: string, flags: string): RE2 | null {
    if (this.failed) return null;
    try {
      return new this.RE2(source, flags);
    } catch (error) {
      if (!(error instanceof SyntaxError)) this.failed = true;
      return null;
    }
  }

  /** Whether the expression matches the text; null once the instance has failed. */
  test(pattern: RE2, text: string): boolean | null {
    if (this.failed) return null;
    try {
      return pattern.test(text);
    } catch {
      this.failed = true;
      return null;
    }
  }

  /** Frees a compiled expression's memory in the instance. */
  release(pattern: RE2): void {
    if (this.failed) return;
    // The wrapper keeps the engine's object private, and only that object can free its memory.
    (pattern as unknown as { readonly wrapper: { delete(): void } }).wrapper.delete();
  }
}
