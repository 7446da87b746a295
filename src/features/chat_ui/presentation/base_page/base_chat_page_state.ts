import { logger } from '#/core/utils/logger';
import type { PageStateHolder } from '#/core/state/use_page_cubit';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { MessageEventDisposableOperator, MessageEventOperatorRegistry } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';

const diagnostics = logger.tagged('messageModule');

/**
 * What every chat page owns: its state holder (the page's `BaseChatCubit`), its input's text
 * controller and the page-level event operators it registered. The page runs its own clean-up
 * first and `disposeChat` last.
 */
export class BaseChatPageState<C extends PageStateHolder> implements PageStateHolder {
  readonly inputController = new TextEditingController();
  private holder: C | null = null;
  private readonly operators: MessageEventDisposableOperator[] = [];
  private closed = false;

  constructor(
    readonly chatId: string,
    private readonly registry: MessageEventOperatorRegistry,
  ) {}

  /** The page's state holder, set once by `initChat`. */
  get cubit(): C {
    if (this.holder === null) throw new StateError('聊天页面尚未初始化');
    return this.holder;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes the page's state holder; once only. */
  initChat(createCubit: () => C): void {
    if (this.holder !== null) throw new StateError('聊天页面已初始化');
    this.holder = createCubit();
  }

  /** Registers a page-level operator and remembers it; the registry's refusal ("事件模块已停止受理") reaches the caller. */
  registerOperator(operator: MessageEventDisposableOperator): void {
    this.registry.register(operator);
    this.operators.push(operator);
  }

  /** Disposes the remembered operators in order of registration and forgets them; safe to call again. */
  disposeOperators(): void {
    for (const operator of this.operators.splice(0)) {
      try {
        void Promise.resolve(operator.dispose()).catch((error: unknown) => diagnostics.warn('页面事件处理器释放失败', error));
      } catch (error) {
        diagnostics.warn('页面事件处理器释放失败', error);
      }
    }
  }

  /** The last clean-up step: operators, the text controller, then the state holder's close (not awaited). */
  disposeChat(): void {
    if (this.closed) return;
    this.closed = true;
    this.disposeOperators();
    this.inputController.dispose();
    this.holder?.close().catch((error: unknown) => diagnostics.warn('聊天页面关闭失败', error));
  }

  close(): Promise<void> {
    this.disposeChat();
    return Promise.resolve();
  }
}
