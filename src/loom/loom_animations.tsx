// Entrance and action animations: fade and scale effects, each with a delay, a duration and
// an easing curve, played once when an element appears (`animateOnPageLoad`) or driven by a
// controller that the screen starts and stops (`animateOnActionTrigger`). Built on React
// Native's Animated; each effect has its own progress value (0 = begin, 1 = end) so the
// native driver can run it on Android.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, View, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

import { randomInteger } from './random_data_util';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
  onActionTrigger = 'onActionTrigger',
}

export type Curve = 'linear' | 'ease' | 'easeIn' | 'easeOut' | 'easeInOut' | EasingFunction;

type EffectTiming = { delay?: number; duration: number; curve?: Curve };
export type Scale2D = number | { x: number; y: number };
export type FadeEffect = EffectTiming & { type: 'fade'; begin: number; end: number };
export type ScaleEffect = EffectTiming & { type: 'scale'; begin: Scale2D; end: Scale2D };
export type LoomEffect = FadeEffect | ScaleEffect;

export function fadeEffect(options: EffectTiming & { begin: number; end: number }): FadeEffect {
  return { type: 'fade', ...options };
}

export function scaleEffect(options: EffectTiming & { begin: Scale2D; end: Scale2D }): ScaleEffect {
  return { type: 'scale', ...options };
}

// The native driver runs effects off the JS thread on Android; the web has none. Tests that
// read the values as they move switch it off.
let useNativeDriver = Platform.OS !== 'web';

export function configureAnimations(options: { useNativeDriver?: boolean }): void {
  if (options.useNativeDriver !== undefined) useNativeDriver = options.useNativeDriver;
}

function easingOf(curve: Curve | undefined): EasingFunction {
  if (typeof curve === 'function') return curve;
  switch (curve) {
    case 'linear':
      return Easing.linear;
    case 'easeIn':
      return Easing.in(Easing.ease);
    case 'easeOut':
      return Easing.out(Easing.ease);
    case 'easeInOut':
      return Easing.inOut(Easing.ease);
    case 'ease':
    default:
      return Easing.ease;
  }
}

function endOf(effect: LoomEffect): number {
  return (effect.delay ?? 0) + effect.duration;
}

// The clock of an action-triggered animation. The screen starts it (`forward`, `repeat`)
// and stops it (`stop`, `reset`); every effect of its info follows.
export class AnimationController {
  private values: Animated.Value[] = [];
  private effects: readonly LoomEffect[] = [];
  private running: Animated.CompositeAnimation | undefined;
  // Bumped by every stop, so a repeat that was stopped does not start its next pass.
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(effects: readonly LoomEffect[] = []) {
    this.setEffects(effects);
  }

  get effectValues(): readonly Animated.Value[] {
    return this.values;
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  // Replaces the effects (and their progress values); views driven by this clock re-read them.
  setEffects(effects: readonly LoomEffect[]): void {
    if (effects === this.effects) return;
    this.stop();
    this.effects = effects;
    this.values = effects.map(() => new Animated.Value(0));
    for (const listener of this.listeners) listener();
  }

  onEffectsChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get total(): number {
    return this.effects.reduce((max, e) => Math.max(max, endOf(e)), 0);
  }

  private forwardAnimation(): Animated.CompositeAnimation {
    return Animated.parallel(
      this.effects.map((effect, i) =>
        Animated.sequence([
          Animated.delay(effect.delay ?? 0),
          Animated.timing(this.values[i], { toValue: 1, duration: effect.duration, easing: easingOf(effect.curve), useNativeDriver }),
        ]),
      ),
    );
  }

  // The timeline played backwards: the curve is traced back, the delays mirror.
  private reverseAnimation(): Animated.CompositeAnimation {
    const total = this.total;
    return Animated.parallel(
      this.effects.map((effect, i) =>
        Animated.sequence([
          Animated.delay(total - endOf(effect)),
          Animated.timing(this.values[i], { toValue: 0, duration: effect.duration, easing: Easing.out(easingOf(effect.curve)), useNativeDriver }),
        ]),
      ),
    );
  }

  private start(animation: Animated.CompositeAnimation): Promise<boolean> {
    this.stop();
    return this.run(animation);
  }

  private run(animation: Animated.CompositeAnimation, onEnd?: (finished: boolean) => void): Promise<boolean> {
    this.running = animation;
    return new Promise((resolve) => {
      animation.start(({ finished }) => {
        if (this.running === animation) this.running = undefined;
        onEnd?.(finished);
        resolve(finished);
      });
    });
  }

  // Resolves with true when the run ended by itself, false when it was stopped.
  forward(): Promise<boolean> {
    return this.start(this.forwardAnimation());
  }

  reverse(): Promise<boolean> {
    return this.start(this.reverseAnimation());
  }

  // Plays without end; back and forth when `reverse` is set, else restarting from the begin.
  // Each pass is started on its own so that stop() leaves every value where it stands.
  repeat(options: { reverse?: boolean } = {}): void {
    this.stop();
    const generation = ++this.generation;
    const pass = (forward: boolean): void => {
      if (generation !== this.generation) return;
      void this.run(forward ? this.forwardAnimation() : this.reverseAnimation(), (finished) => {
        if (!finished || generation !== this.generation) return;
        if (options.reverse) {
          pass(!forward);
        } else {
          for (const value of this.values) value.setValue(0);
          pass(true);
        }
      });
    };
    pass(true);
  }

  stop(): void {
    this.generation += 1;
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }

  // Stops and returns every effect to its begin state.
  reset(): void {
    this.stop();
    for (const value of this.values) value.setValue(0);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

export type AnimationInfoOptions = {
  trigger: AnimationTrigger;
  // Either the effects or a function making them (called once, on first use).
  effects?: readonly LoomEffect[];
  makeEffects?: () => readonly LoomEffect[];
  loop?: boolean;
  reverse?: boolean;
};

// One animation of a screen element. Action-triggered infos carry their controller from the
// start, so the screen can run it as soon as it holds the info.
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly makeEffects: () => readonly LoomEffect[];
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: AnimationController | undefined;
  private built: readonly LoomEffect[] | undefined;

  constructor(options: AnimationInfoOptions) {
    this.trigger = options.trigger;
    const given = options.effects;
    this.makeEffects = options.makeEffects ?? (() => given ?? []);
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
    if (this.trigger === AnimationTrigger.onActionTrigger) this.controller = new AnimationController(this.effects);
  }

  get effects(): readonly LoomEffect[] {
    this.built ??= this.makeEffects();
    return this.built;
  }

  set effects(next: readonly LoomEffect[]) {
    this.built = next;
    this.controller?.setEffects(next);
  }

  // Plays the info's own way: looping (back and forth with reverse) or once, then backwards once with reverse.
  play(): void {
    const controller = this.controller;
    if (!controller) return;
    if (this.loop) {
      controller.repeat({ reverse: this.reverse });
      return;
    }
    void controller.forward().then((finished) => {
      if (finished && this.reverse) void controller.reverse();
    });
  }
}

// Gives every action-triggered info its controller (the constructor already does; kept for
// infos whose controller was released).
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) {
    if (info.trigger === AnimationTrigger.onActionTrigger && !info.controller) info.controller = new AnimationController(info.effects);
  }
}

// The map of a screen's animations, made once per view and stopped when the view goes away.
export function useAnimationInfos<K extends string>(factory: () => Record<K, AnimationInfo>): Record<K, AnimationInfo> {
  const [infos] = useState(factory);
  useEffect(
    () => () => {
      for (const info of Object.values<AnimationInfo>(infos)) info.controller?.dispose();
    },
    [infos],
  );
  return infos;
}

// Starts the given animations at once from their begin state (the placeholders of a section).
export function repeatAll(infos: Iterable<AnimationInfo>, options: { reverse?: boolean } = { reverse: true }): void {
  for (const info of infos) {
    info.controller?.reset();
    info.controller?.repeat(options);
  }
}

export function stopAll(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller?.stop();
}

function product(
  values: Animated.AnimatedInterpolation<number>[],
): Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number> | undefined {
  if (values.length === 0) return undefined;
  return values
    .slice(1)
    .reduce<Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>>((acc, v) => Animated.multiply(acc, v), values[0]);
}

function axis(scale: Scale2D, which: 'x' | 'y'): number {
  return typeof scale === 'number' ? scale : scale[which];
}

function effectStyle(effects: readonly LoomEffect[], values: readonly Animated.Value[]): Animated.WithAnimatedObject<ViewStyle> {
  const fades: Animated.AnimatedInterpolation<number>[] = [];
  const scaleX: Animated.AnimatedInterpolation<number>[] = [];
  const scaleY: Animated.AnimatedInterpolation<number>[] = [];
  effects.forEach((effect, i) => {
    const value = values[i];
    if (!value) return;
    if (effect.type === 'fade') {
      fades.push(value.interpolate({ inputRange: [0, 1], outputRange: [effect.begin, effect.end] }));
    } else {
      scaleX.push(value.interpolate({ inputRange: [0, 1], outputRange: [axis(effect.begin, 'x'), axis(effect.end, 'x')] }));
      scaleY.push(value.interpolate({ inputRange: [0, 1], outputRange: [axis(effect.begin, 'y'), axis(effect.end, 'y')] }));
    }
  });
  const style: Record<string, unknown> = {};
  const opacity = product(fades);
  if (opacity) style.opacity = opacity;
  const sx = product(scaleX);
  const sy = product(scaleY);
  if (sx && sy) style.transform = [{ scaleX: sx }, { scaleY: sy }];
  return style as Animated.WithAnimatedObject<ViewStyle>;
}

type AnimatedEffectsProps = {
  info: AnimationInfo;
  effects?: readonly LoomEffect[];
  autoplay: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

function AnimatedEffects({ info, effects, autoplay, style, children }: AnimatedEffectsProps): ReactElement {
  // A page-load info without a controller gets one for this element.
  const own = useRef<AnimationController | null>(null);
  if (!info.controller && !own.current) own.current = new AnimationController(info.effects);
  const controller = info.controller ?? (own.current as AnimationController);
  if (effects) info.effects = effects;
  const [, setVersion] = useState(0);
  useEffect(() => controller.onEffectsChanged(() => setVersion((v) => v + 1)), [controller]);
  useEffect(() => {
    if (!autoplay) return;
    if (info.loop) controller.repeat({ reverse: info.reverse });
    else
      void controller.forward().then((finished) => {
        if (finished && info.reverse) void controller.reverse();
      });
    return () => {
      if (own.current) own.current.dispose();
      else controller.stop();
    };
  }, [autoplay, controller, info]);
  const animatedStyle = effectStyle(info.effects, controller.effectValues);
  return <Animated.View style={[style, animatedStyle]}>{children}</Animated.View>;
}

// Plays the info's effects once as soon as the element is shown (repeating with `loop`).
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo, style?: StyleProp<ViewStyle>): ReactElement {
  return (
    <AnimatedEffects info={info} autoplay style={style}>
      {element}
    </AnimatedEffects>
  );
}

// Lets the info's controller drive the element; nothing moves until the screen runs it.
// Given `effects` replace the info's own.
export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo, effects?: readonly LoomEffect[], style?: StyleProp<ViewStyle>): ReactElement {
  return (
    <AnimatedEffects info={info} effects={effects} autoplay={false} style={style}>
      {element}
    </AnimatedEffects>
  );
}

// ---------------------------------------------------------------------------------------------
// Pulsing placeholders

export const PLACEHOLDER_GREY = '#e0e0e0';

// A pulse between two opacities, back and forth, with a duration drawn from 500 to 3000 ms.
export function pulseAnimationInfo(options: { trigger?: AnimationTrigger; from?: number; to?: number; curve?: Curve } = {}): AnimationInfo {
  const trigger = options.trigger ?? AnimationTrigger.onActionTrigger;
  return new AnimationInfo({
    trigger,
    loop: true,
    reverse: true,
    makeEffects: () => [
      fadeEffect({ duration: randomInteger(500, 3000), begin: options.from ?? 0.5, end: options.to ?? 1, curve: options.curve ?? 'easeInOut' }),
    ],
  });
}

export type PulsingPlaceholderProps = {
  width?: ViewStyle['width'];
  height?: ViewStyle['height'];
  borderRadius?: number;
  color?: string;
  // A screen-driven pulse (an action-triggered info); without one the shape pulses by itself.
  info?: AnimationInfo;
  from?: number;
  to?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PulsingPlaceholder({
  width,
  height,
  borderRadius = 8,
  color = PLACEHOLDER_GREY,
  info,
  from,
  to,
  style,
  testID,
}: PulsingPlaceholderProps): ReactElement {
  const [ownInfo] = useState(() => (info ? undefined : pulseAnimationInfo({ trigger: AnimationTrigger.onPageLoad, from, to })));
  const shape = (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width, height, borderRadius, backgroundColor: color }, style]}
    />
  );
  if (info) return animateOnActionTrigger(shape, info);
  return animateOnPageLoad(shape, ownInfo as AnimationInfo);
}
