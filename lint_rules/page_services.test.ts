import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './page_services';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('page-services', plugin.rules!['page-services']!, {
  valid: [
    { code: 'const deps = usePageDeps(storyPageDeps); deps.navigator.pop();' },
    { code: 'const repository = locator.get(AbstractStoryRepository);' },
    { code: 'const instance = other.AppNavigator.instance;' },
    // a local value's own field, and a class's other statics
    { code: 'const running = controller.instance; const fresh = YoungModeCubit.create();' },
    // a property that only shares the name, and the names on an import line
    { code: "import { eventBus } from './bus'; const deps = { eventBus: 1 }; deps.eventBus; const { getIt: locator } = other;" },
  ],
  invalid: [
    { code: 'const repository = getIt.get(AbstractStoryRepository);', errors: [{ messageId: 'forbidden' }] },
    { code: 'const settings = getIt.maybeGet(NetworkSettings);', errors: [{ messageId: 'forbidden' }] },
    // a static accessor reads a global, whichever class holds it
    { code: 'const back = () => void AppNavigator.instance.pop();', errors: [{ messageId: 'forbiddenInstance' }] },
    { code: 'const userId = AppGlobal.instance.userId;', errors: [{ messageId: 'forbiddenInstance' }] },
    { code: 'const deps = { cubit: YoungModeCubit.instance };', errors: [{ messageId: 'forbiddenInstance' }] },
    { code: 'function Overlay({ monitor = PerfMonitor.instance }) { return monitor; }', errors: [{ messageId: 'forbiddenInstance' }] },
    { code: 'const client = CleanWebViewClient?.instance;', errors: [{ messageId: 'forbiddenInstance' }] },
    { code: 'const module = MessageModule.current.value;', errors: [{ messageId: 'forbidden' }] },
    // the locator handed on is read by whoever takes it
    { code: 'const deps = discoverPageDeps(getIt, shell);', errors: [{ messageId: 'forbiddenValue' }] },
    { code: 'const deps = { locator: getIt };', errors: [{ messageId: 'forbiddenValue' }] },
    { code: 'eventBus.fire(new LoginPageShownEvent());', errors: [{ messageId: 'forbiddenValue' }] },
    { code: 'const off = eventBus.listen(Bought, reload);', errors: [{ messageId: 'forbiddenValue' }] },
  ],
});
