// The model base of every page, sheet and component, and the keyed models of list items.
// Plain TypeScript: the React hooks that create and hand over models live on the screen side.

// The screen context handed to initState; opaque to the models.
export type LoomModelContext = unknown;

// _W names the screen the model belongs to; it only documents the pairing.
export abstract class LoomModel<_W = unknown> {
  initDone = false;
  // Cleared by wrapWithModel: an embedded component's model lives as long as its page's model.
  disposeWithWidget = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  abstract initState(context: LoomModelContext): void;
  abstract dispose(): void;

  maybeDispose(): void {
    if (this.disposeWithWidget) this.dispose();
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  // For a component that changed shared state: rebuild the page whatever updateOnChange says.
  updatePage(callback: () => void): void {
    callback();
    this.updateCallback();
  }
}

export type PostFrameScheduler = (callback: () => void) => void;

const defaultScheduler: PostFrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

let postFrameScheduler: PostFrameScheduler = defaultScheduler;

// The screen side installs a scheduler that runs after the frame is drawn (requestAnimationFrame).
export function setPostFrameScheduler(scheduler: PostFrameScheduler | undefined): void {
  postFrameScheduler = scheduler ?? defaultScheduler;
}

// Models of list items by key. A model survives only while its key is requested in every frame
// in which the list builds any item; the others are dropped after the frame.
export class LoomDynamicModels<M extends LoomModel> {
  readonly modelsByKey = new Map<string, M>();
  readonly indexesByKey = new Map<string, number>();
  keysInUse: Set<string> | undefined;
  private readonly scheduler: PostFrameScheduler | undefined;

  constructor(
    readonly modelBuilder: () => M,
    options: { schedulePostFrame?: PostFrameScheduler } = {},
  ) {
    this.scheduler = options.schedulePostFrame;
  }

  // Does not initialise a new model: the item's view does that when it takes the model.
  getModel(key: string, index: number): M {
    this.updateActiveKeys(key);
    this.indexesByKey.set(key, index);
    const existing = this.modelsByKey.get(key);
    if (existing) return existing;
    const model = this.modelBuilder();
    this.modelsByKey.set(key, model);
    return model;
  }

  dispose(): void {
    for (const model of this.modelsByKey.values()) model.dispose();
  }

  private updateActiveKeys(key: string): void {
    if (this.keysInUse) {
      this.keysInUse.add(key);
      return;
    }
    this.keysInUse = new Set([key]);
    (this.scheduler ?? postFrameScheduler)(() => this.cleanUp());
  }

  private cleanUp(): void {
    const inUse = this.keysInUse ?? new Set<string>();
    for (const key of [...this.indexesByKey.keys()]) {
      if (!inUse.has(key)) this.indexesByKey.delete(key);
    }
    for (const [key, model] of [...this.modelsByKey]) {
      if (inUse.has(key)) continue;
      this.modelsByKey.delete(key);
      model.maybeDispose();
    }
    this.keysInUse = undefined;
  }
}
