/*
 * Exercises the model base class and the keyed store of list-item models, using a subclass that
 * counts its initState and dispose calls. The store tests play the part of a list: requesting
 * models stands for building a frame, and running the queued callbacks stands for its end, when
 * keys that were not requested are dropped.
 */
import { LoomDynamicModels, LoomModel } from './loom_model';

class ItemModel extends LoomModel {
  initCount = 0;
  disposed = 0;
  initState(): void {
    this.initCount++;
  }
  dispose(): void {
    this.disposed++;
  }
}

describe('LoomModel', () => {
  it('disposes through maybeDispose only when it owns itself', () => {
    const own = new ItemModel();
    own.maybeDispose();
    expect(own.disposed).toBe(1);
    const embedded = new ItemModel();
    embedded.disposeWithWidget = false;
    embedded.maybeDispose();
    expect(embedded.disposed).toBe(0);
  });

  it('rebuilds the embedding screen on onUpdate only when asked to, on updatePage always', () => {
    const rebuild = jest.fn();
    const model = new ItemModel();
    // Without a second argument updateOnChange is set to false, so the onUpdate below stays
    // silent.
    expect(model.setOnUpdate(rebuild)).toBe(model);
    model.onUpdate();
    expect(rebuild).not.toHaveBeenCalled();
    const changed = jest.fn();
    model.updatePage(changed);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    model.setOnUpdate(rebuild, true).onUpdate();
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('starts with the documented defaults', () => {
    const model = new ItemModel();
    expect([model.initDone, model.disposeWithWidget, model.updateOnChange]).toEqual([false, true, false]);
    expect(() => model.updateCallback()).not.toThrow();
  });
});

describe('LoomDynamicModels', () => {
  function setUp() {
    const frames: (() => void)[] = [];
    // This scheduler only queues, so the test decides when a frame ends. endFrame empties the
    // queue before running it.
    const models = new LoomDynamicModels(() => new ItemModel(), { schedulePostFrame: (cb) => frames.push(cb) });
    const build = (count: number) => Array.from({ length: count }, (_, i) => models.getModel(String(i), i));
    const endFrame = () => frames.splice(0).forEach((cb) => cb());
    return { models, frames, build, endFrame };
  }

  it('keeps models across frames and drops the keys a shrunken list no longer builds', () => {
    const { models, frames, build, endFrame } = setUp();
    const first = build(5);
    expect(frames).toHaveLength(1); // one clean-up per frame
    endFrame();
    expect(models.keysInUse).toBeUndefined();
    const second = build(3);
    expect(second.every((m, i) => m === first[i])).toBe(true);
    // Clean-up waits for the end of the frame, so keys 3 and 4 are still stored after the shorter
    // build.
    expect([...models.modelsByKey.keys()]).toEqual(['0', '1', '2', '3', '4']);
    endFrame();
    expect([...models.modelsByKey.keys()]).toEqual(['0', '1', '2']);
    expect([...models.indexesByKey.keys()]).toEqual(['0', '1', '2']);
    expect(first.map((m) => m.disposed)).toEqual([0, 0, 0, 1, 1]);
  });

  it('leaves dropped models that were embedded undisposed, and builds a fresh one when the key returns', () => {
    const { models, build, endFrame } = setUp();
    const [item] = build(1);
    item.disposeWithWidget = false;
    endFrame();
    // This frame requests only key 7, so its clean-up drops key 0; maybeDispose then leaves the
    // embedded item undisposed.
    models.getModel('7', 0);
    endFrame();
    expect(item.disposed).toBe(0);
    expect(models.getModel('0', 1)).not.toBe(item);
    expect(models.indexesByKey.get('0')).toBe(1);
  });

  it('does not initialise models and disposes all of them on dispose', () => {
    const { models, build } = setUp();
    const items = build(2);
    items[1].disposeWithWidget = false;
    expect(items.map((m) => m.initCount)).toEqual([0, 0]);
    // The store calls dispose on its models directly, not maybeDispose, so the cleared flag does
    // not spare the second one.
    models.dispose();
    expect(items.map((m) => m.disposed)).toEqual([1, 1]);
  });

  it('runs the clean-up through the default scheduler when none is given', () => {
    // Must come before the first getModel, which schedules its clean-up with setTimeout.
    jest.useFakeTimers();
    try {
      const models = new LoomDynamicModels(() => new ItemModel());
      models.getModel('0', 0);
      models.getModel('1', 1);
      jest.runAllTimers();
      // Opens a second frame that does not request key 1, so the next timer run drops it.
      models.getModel('0', 0);
      jest.runAllTimers();
      expect([...models.modelsByKey.keys()]).toEqual(['0']);
    } finally {
      jest.useRealTimers();
    }
  });
});
