// The screen side of the model base: how a view gets its model, hands models to embedded
// components, rebuilds safely and disposes what it owns.
//
// A page: `const { model, setState, safeSetState } = usePageModel(XPageModel)`.
// A component: `const { model, setState } = useComponentModel(XComponentModel)`.
// Embedding: `wrapWithModel(model.xComponentModel, <XComponentWidget />, setState)`.
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, type ReactElement, type ReactNode } from 'react';

import { debugLog } from './debug_log';
import { Debouncer } from './debouncer';
import { LoomModel, setPostFrameScheduler, type LoomModelContext, type PostFrameScheduler } from './loom_model';

// ---------------------------------------------------------------------------------------------
// After-frame work (clean-up of list item models)

const afterFrame: PostFrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

// Installed when this module loads; exported for the start-up code to call explicitly.
export function installPostFrameScheduler(): void {
  setPostFrameScheduler(afterFrame);
}
installPostFrameScheduler();

// ---------------------------------------------------------------------------------------------
// Model scope: the models that enclosing screens made available to this place of the tree

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelClass<M extends LoomModel> = abstract new (...args: any[]) => M;

type ModelScope = ReadonlyMap<unknown, LoomModel>;

// What initState receives: the scope of the view that initialises the model.
export type LoomScreenContext = { readonly models: ModelScope };

const EMPTY_SCOPE: ModelScope = new Map();
const ModelScopeContext = createContext<ModelScope>(EMPTY_SCOPE);

function ModelProvider({ model, children }: { model: LoomModel; children?: ReactNode }): ReactElement {
  const parent = useContext(ModelScopeContext);
  const scope = useMemo(() => new Map(parent).set(model.constructor, model), [parent, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

function initialise<M extends LoomModel>(model: M, context: LoomModelContext): M {
  if (!model.initDone) {
    model.initState(context);
    model.initDone = true;
  }
  return model;
}

// Hook form, at the top of a view: the instance of `modelClass` that an embedding screen
// provided (through wrapWithModel), else a new one (from `builder`, or the class without
// arguments) kept for the view's life. Either way initState runs once per model.
export function createModel<M extends LoomModel>(modelClass: ModelClass<M>, builder?: () => M): M {
  const scope = useContext(ModelScopeContext);
  const own = useRef<M | null>(null);
  const provided = scope.get(modelClass) as M | undefined;
  let model: M;
  if (provided) {
    model = provided;
  } else {
    if (own.current === null) {
      own.current = builder ? builder() : new (modelClass as unknown as new () => M)();
    }
    model = own.current;
  }
  return initialise(model, { models: scope } satisfies LoomScreenContext);
}

// Plain form, for a model's initState: makes an embedded component's model and initialises
// it at once, so the fields are ready before the view builds.
export function createChildModel<M extends LoomModel>(context: LoomModelContext, builder: () => M): M {
  return initialise(builder(), context);
}

// Embeds a component: the component's createModel finds `model` instead of making one, the
// model stops being disposed with the component's view (its page's model owns it), and
// `updateCallback` is how the component asks the embedding screen to rebuild. A key on
// `child` is carried to the wrapper, so wrapped list items keep their identity.
export function wrapWithModel<M extends LoomModel>(model: M, child: ReactElement, updateCallback: () => void, updateOnChange = false): ReactElement {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithWidget = false;
  return (
    <ModelProvider key={child.key ?? undefined} model={model}>
      {child}
    </ModelProvider>
  );
}

// ---------------------------------------------------------------------------------------------
// Rebuilds

export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

// A stable function that rebuilds the view; after the view went away it does nothing.
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  return useCallback(() => {
    if (isMounted()) bump();
  }, [isMounted]);
}

export type SafeSetState = (callback?: () => void) => void;

// Runs `callback` and rebuilds only while the view is shown; afterwards it does nothing, so
// a result that arrives after the user left the screen is dropped.
export function useSafeSetState(afterRebuild?: () => void): SafeSetState {
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const after = useRef(afterRebuild);
  after.current = afterRebuild;
  return useCallback(
    (callback?: () => void) => {
      if (!isMounted()) return;
      callback?.();
      rebuild();
      after.current?.();
    },
    [isMounted, rebuild],
  );
}

// ---------------------------------------------------------------------------------------------
// Lifecycle

// The on-load action: once, after the first frame, never during render. A failure ends the
// action with a debug line.
export function useOnPageLoad(action: () => unknown): void {
  const ran = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    Promise.resolve()
      .then(() => latest.current())
      .catch((error: unknown) => debugLog('On-load action failed', error));
  }, []);
}

export type DisposalKind = 'page' | 'component';

// A page disposes its model when its view goes away; a component calls maybeDispose, which
// does nothing for a model embedded with wrapWithModel. The disposal waits a microtask and
// is skipped if the view came back at once (a development remount), so a model is never
// used after dispose.
export function useModelDisposal(model: LoomModel, kind: DisposalKind): void {
  const latest = useRef({ model, kind });
  latest.current = { model, kind };
  useEffect(() => {
    let alive = true;
    const current = latest.current;
    return () => {
      alive = false;
      queueMicrotask(() => {
        if (alive) return;
        try {
          if (current.kind === 'page') current.model.dispose();
          else current.model.maybeDispose();
        } catch (error) {
          debugLog('Model dispose failed', error);
        }
      });
    };
  }, []);
}

// A page-owned debouncer whose timers die with the view.
export function useDebouncer(): Debouncer {
  const debouncer = useMemo(() => new Debouncer(), []);
  useEffect(() => () => debouncer.cancelAll(), [debouncer]);
  return debouncer;
}

export type ScreenModel<M extends LoomModel> = {
  model: M;
  // Rebuild (components also ask the embedding screen through onUpdate).
  setState: (callback?: () => void) => void;
  // The same, but only while the view is shown; use it after every await.
  safeSetState: SafeSetState;
  isMounted: () => boolean;
};

export function usePageModel<M extends LoomModel>(modelClass: ModelClass<M>, builder?: () => M): ScreenModel<M> {
  const model = createModel(modelClass, builder);
  useModelDisposal(model, 'page');
  const isMounted = useIsMounted();
  const safeSetState = useSafeSetState();
  return { model, setState: safeSetState, safeSetState, isMounted };
}

export function useComponentModel<M extends LoomModel>(modelClass: ModelClass<M>, builder?: () => M): ScreenModel<M> {
  const model = createModel(modelClass, builder);
  useModelDisposal(model, 'component');
  const isMounted = useIsMounted();
  const safeSetState = useSafeSetState(() => model.onUpdate());
  return { model, setState: safeSetState, safeSetState, isMounted };
}
