/*
 * Combines app state, page visibility, page audio and system interruptions into focus and
 * visibility events for each runtime port. Pages report through adapters, several of which may
 * share a port; the bridge recomputes the port's state after each report and posts only
 * differences from what it last recorded. An interruption lasts until the system ends it or a
 * recovery reactivates the audio session. Recoveries are tied to a generation number, so a grant
 * that arrives after a newer interruption or a move to the background is dropped.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '#/core/lifecycle/app_lifecycle';
import type { Clock } from '#/core/utils/clock';
import { StateError } from '#/shared/data/model_errors';
import type { StoryTtsEvent } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsEventSource } from '../coordinator';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import type { StoryTtsAudioInterruption, StoryTtsAudioSession } from './audio_session';
import type { StoryTtsAppLifecycleBridgePort, StoryTtsLifecycleAdapterPort } from './source_side';

/** How long an activation of the audio session may take before the recovery gives up. */
export const AUDIO_SESSION_ACTIVATION_LIMIT_MS = 3000;

/** One page binding's report into the bridge: visible or hidden, its own audio idle or busy. */
export class StoryTtsLifecycleAdapter implements StoryTtsLifecycleAdapterPort {
  visible = false;
  localAudioIdle = true;
  closed = false;

  constructor(
    readonly port: StoryTtsIngressPort,
    private readonly bridge: StoryTtsAppLifecycleBridge,
  ) {}

  /**
   * Does nothing when closed or already visible, so the bridge hears real changes only.
   */
  markVisible(): void {
    if (this.closed || this.visible) return;
    this.visible = true;
    this.bridge.reconcilePageVisibility(this);
  }

  markHidden(): void {
    if (this.closed || !this.visible) return;
    this.visible = false;
    // A hidden page gives up its claim to be playing, so showing it again starts from idle. It is
    // reset before the bridge looks at the adapter.
    this.localAudioIdle = true;
    this.bridge.reconcilePageVisibility(this);
  }

  setPageAudioIdle(idle: boolean): void {
    if (this.closed) return;
    // Has to be read before the field is overwritten; only the step from busy to idle may start a
    // recovery.
    const becameIdle = idle && !this.localAudioIdle;
    this.localAudioIdle = idle;
    this.bridge.onLocalAudioChanged(this, becameIdle);
  }

  /** Takes the audio focus back for this page, when it may: visible and with no audio of its own. */
  async canAutoResume(): Promise<boolean> {
    // These checks cover this page alone. The bridge then checks the other pages of the port, and
    // answers true at once when nothing is interrupted.
    if (this.closed || !this.visible || !this.localAudioIdle) return false;
    return this.bridge.recoverAudioFocus(this);
  }

  close(): void {
    if (this.closed) return;
    this.visible = false;
    this.localAudioIdle = true;
    // Set before detach, so the bridge already leaves this adapter out when it recomputes the
    // port.
    this.closed = true;
    this.bridge.detach(this);
  }
}

/**
 * Tells every chat runtime with a page whether somebody can hear it: the app in the foreground,
 * a visible page, no page audio of its own and no system interruption. It also takes the system
 * audio focus back after an interruption, single-flight per generation.
 */
export class StoryTtsAppLifecycleBridge implements StoryTtsAppLifecycleBridgePort, AppLifecycleObserver {
  /**
   * The activation in flight, shared by callers of the same generation; null when none is running.
   */
  private recovery: Promise<boolean> | null = null;
  private recoveryGeneration: number | null = null;
  /**
   * Raised by each interruption event other than a duck and by each move to the background. A
   * recovery compares it before and after its wait.
   */
  private generation = 0;
  private readonly adapters = new Map<StoryTtsIngressPort, StoryTtsLifecycleAdapter[]>();
  /**
   * Ports whose last recorded state is visible in the foreground. Going to the background empties
   * it, although the adapters stay visible.
   */
  private readonly visiblePorts = new Set<StoryTtsIngressPort>();
  /**
   * The focus last recorded per port. A port without an entry gets its first value posted whatever
   * it is.
   */
  private readonly focusByPort = new Map<StoryTtsIngressPort, boolean>();
  private stopInterruptions: (() => void) | null = null;
  private foreground = false;
  private systemInterrupted = false;
  /**
   * True when the interruption began while a visible page was playing its own audio; the end of
   * that audio then triggers a recovery.
   */
  private recoverOnLocalRelease = false;
  private observing = false;
  private disposed = false;

  constructor(
    private readonly lifecycle: AppLifecycle | null,
    private readonly audioSession: StoryTtsAudioSession,
    private readonly clock: Clock,
  ) {}

  /**
   * Registers one more page for the port and posts the focus if the port has none recorded or it
   * changed. Visibility is posted only once the page is marked visible.
   */
  attach(port: StoryTtsIngressPort): StoryTtsLifecycleAdapter {
    if (this.disposed) throw new StateError('Story TTS App 生命周期根桥已销毁');
    if (!this.observing) this.startObserving();
    const adapter = new StoryTtsLifecycleAdapter(port, this);
    this.adapters.set(port, [...(this.adapters.get(port) ?? []), adapter]);
    this.syncAudioFocus(port);
    return adapter;
  }

  startObserving(): void {
    if (this.disposed) throw new StateError('Story TTS App 生命周期根桥已销毁');
    if (this.observing) return;
    this.observing = true;
    // Without a lifecycle to ask, the app counts as being in the foreground.
    this.foreground = this.lifecycle === null || this.lifecycle.state === 'resumed';
    this.lifecycle?.addObserver(this);
    // A session that cannot be listened to is reported and the bridge goes on, with app and page
    // state still handled.
    try {
      this.stopInterruptions = this.audioSession.listen(
        (event) => this.onSystemAudioInterruption(event),
        (error) => this.report('audio_focus_listener_failed', 'online', '[StoryChat][TTS] 系统 AudioFocus 监听异常', 'warning', { error_type: errorType(error) }),
      );
    } catch (error) {
      this.report('audio_focus_listener_init_failed', 'online', '[StoryChat][TTS] 系统 AudioFocus 监听初始化失败', 'warning', { error_type: errorType(error) });
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than resumed counts as background.
    if (state === 'resumed') this.handleAppForeground();
    else this.handleAppBackground();
  }

  releaseAll(): void {
    // Works on a copy, because closing an adapter detaches it and changes the map being walked.
    for (const adapter of [...this.adapters.values()].flat()) adapter.close();
    this.adapters.clear();
    this.visiblePorts.clear();
    this.focusByPort.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so page reports and recoveries are ignored from here on. Detach does not check
    // it, so the pages closed next can still post that they became hidden.
    this.disposed = true;
    this.releaseAll();
    this.stopInterruptions?.();
    this.stopInterruptions = null;
    if (this.observing) this.lifecycle?.removeObserver(this);
    this.observing = false;
  }

  onSystemAudioInterruption(event: StoryTtsAudioInterruption): void {
    if (this.disposed || event.type === 'duck') return;
    // Raised before the check for a repeated event, so even a second begin in a row invalidates a
    // recovery that is waiting.
    this.generation += 1;
    if (event.begin === this.systemInterrupted) return;
    this.systemInterrupted = event.begin;
    this.recoverOnLocalRelease = event.begin && this.liveAdapters().some((adapter) => adapter.visible && !adapter.localAudioIdle);
    this.report('audio_focus_changed', 'stage', `[StoryChat][TTS] 系统 AudioFocus: granted=${!event.begin} type=${event.type}`, 'info', {
      granted: !event.begin, interruption_type: event.type, binding_count: this.adapters.size,
    });
    for (const port of [...this.adapters.keys()]) this.syncAudioFocus(port);
  }

  reconcilePageVisibility(adapter: StoryTtsLifecycleAdapter): void {
    if (this.disposed || adapter.closed) return;
    // A page being shown syncs the focus first, so its runtime knows whether it may play before it
    // hears of a consumer; a page being hidden goes the other way round. Recovery is not awaited
    // here.
    if (adapter.visible) {
      this.syncAudioFocus(adapter.port);
      this.syncConsumerVisibility(adapter.port);
      void this.recoverAudioFocus(adapter);
    } else {
      this.syncConsumerVisibility(adapter.port);
      this.syncAudioFocus(adapter.port);
    }
  }

  onLocalAudioChanged(adapter: StoryTtsLifecycleAdapter, becameIdle: boolean): void {
    if (this.disposed) return;
    this.syncAudioFocus(adapter.port);
    if (becameIdle && this.systemInterrupted && this.recoverOnLocalRelease) void this.recoverAudioFocus(adapter);
  }

  detach(adapter: StoryTtsLifecycleAdapter): void {
    const port = adapter.port;
    const left = (this.adapters.get(port) ?? []).filter((other) => other !== adapter && !other.closed);
    if (left.length > 0) this.adapters.set(port, left);
    else this.adapters.delete(port);
    // Both syncs run before the port is forgotten. With no adapter left the port counts as not
    // visible, so a visible one still gets its hidden event.
    this.syncConsumerVisibility(port);
    this.syncAudioFocus(port);
    if (left.length === 0) {
      // Dropping the records makes a later attach of the same port start afresh and post its focus
      // again.
      this.visiblePorts.delete(port);
      this.focusByPort.delete(port);
    }
  }

  /**
   * Takes the focus back for all ports through one activation. True means the interruption is
   * over, also when there was none; false means the page may not recover, the activation was
   * refused or a newer generation has begun.
   */
  async recoverAudioFocus(adapter: StoryTtsLifecycleAdapter): Promise<boolean> {
    if (!this.canRecover(adapter)) return false;
    if (!this.systemInterrupted) return true;
    const generation = this.generation;
    // An attempt of an older generation is still running. Its answer could not be used, and a
    // second activation is not started beside it.
    if (this.recovery !== null && this.recoveryGeneration !== generation) return false;
    this.recoveryGeneration = generation;
    this.recovery ??= this.activateSystemSession();
    const attempt = this.recovery;
    const granted = await attempt;
    // Compares with the own attempt, so a caller that wakes late does not clear a newer one.
    if (this.recovery === attempt) this.recovery = null;
    // Everything is checked again, because during the wait the page may have closed or begun
    // playing, or another interruption may have come.
    if (!granted || !this.canRecover(adapter) || this.generation !== generation) return false;
    this.systemInterrupted = false;
    this.recoverOnLocalRelease = false;
    for (const port of [...this.adapters.keys()]) this.syncAudioFocus(port);
    this.report('audio_focus_recovered', 'stage', '[StoryChat][TTS] 音频会话重申请成功，解除旧系统中断', 'info', {});
    return true;
  }

  private handleAppForeground(): void {
    if (this.disposed || this.foreground) return;
    this.foreground = true;
    for (const port of [...this.adapters.keys()]) {
      const visible = this.liveAdaptersFor(port).find((adapter) => adapter.visible);
      // A port with no visible page hears nothing about the foreground; its page posts
      // ConsumerBecameVisible when it is shown later.
      if (visible === undefined || this.visiblePorts.has(port)) continue;
      this.visiblePorts.add(port);
      this.post(port, { kind: 'AppEnteredForeground' }, 'lifecycle', 'app_fg');
      void this.recoverAudioFocus(visible);
    }
  }

  private handleAppBackground(): void {
    if (this.disposed || !this.foreground) return;
    this.foreground = false;
    // Makes a grant that was requested before the app left the foreground useless, even if the app
    // is back by the time it arrives.
    this.generation += 1;
    for (const port of [...this.visiblePorts]) {
      this.visiblePorts.delete(port);
      this.post(port, { kind: 'AppEnteredBackground' }, 'lifecycle', 'app_bg');
    }
  }

  private syncAudioFocus(port: StoryTtsIngressPort): void {
    // Hidden pages do not count. With two pages on one port, a visible one that is recording
    // denies the focus, while a hidden one does not; with no visible page only the system
    // interruption decides.
    const granted = !this.systemInterrupted && this.liveAdaptersFor(port).every((adapter) => !adapter.visible || adapter.localAudioIdle);
    if (this.focusByPort.get(port) === granted) return;
    this.focusByPort.set(port, granted);
    this.post(port, { kind: 'AudioFocusChanged', granted }, 'system', `system_audio_focus_${granted}`);
  }

  private syncConsumerVisibility(port: StoryTtsIngressPort): void {
    const visible = this.foreground && this.liveAdaptersFor(port).some((adapter) => adapter.visible);
    // The set holds the last recorded state, so a second visible page on the same port posts
    // nothing, and hiding one of two posts nothing either.
    if (visible === this.visiblePorts.has(port)) return;
    if (visible) this.visiblePorts.add(port);
    else this.visiblePorts.delete(port);
    this.post(port, { kind: visible ? 'ConsumerBecameVisible' : 'ConsumerBecameHidden' }, 'lifecycle', visible ? 'consumer_visible' : 'consumer_hidden');
  }

  private liveAdaptersFor(port: StoryTtsIngressPort): StoryTtsLifecycleAdapter[] {
    return (this.adapters.get(port) ?? []).filter((adapter) => !adapter.closed);
  }

  private liveAdapters(): StoryTtsLifecycleAdapter[] {
    return [...this.adapters.keys()].flatMap((port) => this.liveAdaptersFor(port));
  }

  private canRecover(adapter: StoryTtsLifecycleAdapter): boolean {
    // Stricter than the page's own check: any other visible page on the same port that is busy
    // also blocks the recovery.
    return !this.disposed && this.foreground && !adapter.closed && adapter.visible && this.liveAdaptersFor(adapter.port).every((other) => !other.visible || other.localAudioIdle);
  }

  /** Activates the session; an error or an answer later than the limit counts as refused. */
  private activateSystemSession(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // A promise settles once, so a grant that arrives after the limit has no effect on the
      // answer already given.
      const timer = this.clock.setTimeout(() => resolve(false), AUDIO_SESSION_ACTIVATION_LIMIT_MS);
      this.audioSession.activate().then(
        (granted) => {
          this.clock.clearTimeout(timer);
          resolve(granted);
        },
        () => {
          this.clock.clearTimeout(timer);
          this.report('audio_focus_recovery_failed', 'online', '[StoryChat][TTS] 音频会话重申请失败', 'info', {});
          resolve(false);
        },
      );
    });
  }

  private post(port: StoryTtsIngressPort, event: StoryTtsEvent, source: StoryTtsEventSource, label: string): void {
    // A closed port is skipped silently, so detaching a page after its runtime has ended does not
    // dispatch into it.
    if (port.isClosed) return;
    port.dispatch(event, { source, diagnosticLabel: `${label}_${this.clock.now() * 1000}` });
  }

  private report(result: string, level: 'stage' | 'online', message: string, severity: 'info' | 'warning', extra: Record<string, unknown>): void {
    reportTtsDiagnostic({ message, level, result, stage: 'lifecycle', severity, extra });
  }
}

function errorType(error: unknown): string {
  // Gives the class name for an error and the primitive type for anything else, so a thrown text
  // is reported as string.
  return error instanceof Error ? error.constructor.name : typeof error;
}
