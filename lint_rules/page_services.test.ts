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
    // the locator handed on is not a read of it
    { code: 'const deps = discoverPageDeps(getIt, shell);' },
    { code: 'const instance = other.AppNavigator.instance;' },
  ],
  invalid: [
    { code: 'const repository = getIt.get(AbstractStoryRepository);', errors: [{ messageId: 'forbidden' }] },
    { code: 'const settings = getIt.maybeGet(NetworkSettings);', errors: [{ messageId: 'forbidden' }] },
    { code: 'const back = () => void AppNavigator.instance.pop();', errors: [{ messageId: 'forbidden' }] },
    { code: 'const userId = AppGlobal.instance.userId;', errors: [{ messageId: 'forbidden' }] },
    { code: 'const module = MessageModule.current.value;', errors: [{ messageId: 'forbidden' }] },
  ],
});
