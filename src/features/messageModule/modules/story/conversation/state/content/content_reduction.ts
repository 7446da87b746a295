import type { ContentCommandFields, StoryPageContentCommand, StoryPageOrigin } from './content_actions';
import type { CollectionField, ContentFacts } from './content_facts';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Writable<T> = T extends ReadonlyMap<infer K, infer V> ? Map<K, V> : T extends ReadonlySet<infer V> ? Set<V> : T extends readonly (infer V)[] ? V[] : never;

function copyOf<T>(collection: T): T {
  if (collection instanceof Map) return new Map(collection) as T;
  if (collection instanceof Set) return new Set(collection) as T;
  return [...(collection as readonly unknown[])] as T;
}

/**
 * One reduction of the content facts: a working copy and the commands produced so far. A
 * collection is copied the first time the reduction writes to it, so the state it started from
 * (and every state handed out before) never changes.
 */
export class ContentReduction {
  readonly f: Mutable<ContentFacts>;
  readonly commands: StoryPageContentCommand[] = [];
  private readonly owned = new Set<CollectionField>();

  constructor(facts: ContentFacts) {
    this.f = { ...facts };
  }

  /** The collection `field`, copied on first write. */
  w<F extends CollectionField>(field: F): Writable<ContentFacts[F]> {
    if (!this.owned.has(field)) {
      this.f[field] = copyOf(this.f[field]) as never;
      this.owned.add(field);
    }
    return this.f[field] as Writable<ContentFacts[F]>;
  }

  /** Replaces the collection `field` by `value`, which the reduction now owns. */
  reset<F extends CollectionField>(field: F, value: Writable<ContentFacts[F]>): void {
    this.f[field] = value as never;
    this.owned.add(field);
  }

  result(): ContentFacts {
    return Object.freeze({ ...this.f });
  }

  origin(): StoryPageOrigin {
    return Object.freeze({ revision: this.f.revision });
  }

  emit<K extends StoryPageContentCommand['kind']>(kind: K, fields: ContentCommandFields<K>, options: { requestId?: number; user?: boolean; origin?: StoryPageOrigin } = {}): void {
    this.commands.push(Object.freeze({ kind, origin: options.origin ?? this.origin(), requestId: options.requestId ?? 0, user: options.user ?? false, ...fields }) as StoryPageContentCommand);
  }

  get active(): boolean {
    return this.f.lifecycle === 'active';
  }

  isCurrent(origin: StoryPageOrigin): boolean {
    return origin.revision === this.f.revision && this.active;
  }

  isShown(origin: StoryPageOrigin): boolean {
    return this.isCurrent(origin) && this.f.visible;
  }

  completeRequest(id: number, value?: unknown): void {
    if (id === 0) return;
    this.emit('CompleteContentRequestCommand', value === undefined ? {} : { value }, { requestId: id });
  }

  completePendingRequests(): void {
    for (const id of this.f.pendingRequests) this.completeRequest(id);
    this.reset('pendingRequests', []);
  }

  bumpStoredVersion(): void {
    // Stryker disable next-line AssignmentOperator: the version is only ever compared for equality, so counting down tells changes apart alike
    this.f.storedVersion += 1;
  }

  /** The next value of the page's counter. */
  next(): number {
    this.f.sequence += 1;
    return this.f.sequence;
  }
}
