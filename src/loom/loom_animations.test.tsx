/*
 * Runs the animation clock under fake timers and reads each effect's progress, from 0 at its begin
 * state to 1 at its end. Time is moved forward by hand, so the expected values follow from the
 * delays and durations given in the tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  AnimationController,
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  configureAnimations,
  fadeEffect,
  pulseAnimationInfo,
  repeatAll,
  scaleEffect,
  stopAll,
} from './loom_animations';

// Fixes the pulse duration at 1200 ms, on which the advance times of the pulse test rest.
jest.mock('./random_data_util', () => ({ randomInteger: jest.fn(() => 1200) }));

// With the native driver off, progress is updated in JavaScript, where valueOf can read it.
beforeAll(() => configureAnimations({ useNativeDriver: false }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function valueOf(controller: AnimationController, i = 0): number {
  return (controller.effectValues[i] as unknown as { __getValue(): number }).__getValue();
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('effects are made once, on first use', () => {
  const makeEffects = jest.fn(() => [fadeEffect({ duration: 150, begin: 0, end: 1 })]);
  const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, makeEffects });
  expect(makeEffects).not.toHaveBeenCalled();
  // Two reads give the same array, which setEffects relies on to recognise unchanged effects.
  expect(info.effects).toBe(info.effects);
  expect(makeEffects).toHaveBeenCalledTimes(1);
});

test('an action-triggered animation waits for its controller, plays its delays, and stops where it is told', () => {
  const info = new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    effects: [fadeEffect({ duration: 100, begin: 0, end: 1 }), scaleEffect({ delay: 100, duration: 100, begin: { x: 0.6, y: 1 }, end: 1 })],
  });
  render(animateOnActionTrigger(<View testID="box" />, info));
  const controller = info.controller!;
  advance(500);
  expect([valueOf(controller, 0), valueOf(controller, 1)]).toEqual([0, 0]);

  act(() => {
    void controller.forward();
  });
  // At 120 ms the 100 ms fade is done, while the scale, delayed by 100, is only 20 ms into its
  // run.
  advance(120);
  expect(valueOf(controller, 0)).toBe(1);
  expect(valueOf(controller, 1)).toBeLessThan(1);
  advance(200);
  expect(valueOf(controller, 1)).toBe(1);
  expect(screen.getByTestId('box')).toBeTruthy();

  act(() => controller.reset());
  expect([valueOf(controller, 0), valueOf(controller, 1)]).toEqual([0, 0]);
});

test('placeholders pulse back and forth between half and full opacity until stopped', () => {
  const infos = [pulseAnimationInfo(), pulseAnimationInfo()];
  const effect = infos[0].effects[0];
  expect(effect).toMatchObject({ type: 'fade', begin: 0.5, end: 1, duration: 1200 });

  repeatAll(infos);
  const controller = infos[0].controller!;
  advance(1150);
  expect(valueOf(controller)).toBeGreaterThan(0.9);
  // About 2350 ms in, the backward pass is nearly over, so progress is close to 0.
  advance(1200);
  expect(valueOf(controller)).toBeLessThan(0.1);
  // Lands roughly halfway through the third pass, so stopping there shows that the value is not
  // snapped to either end.
  advance(650);
  const mid = valueOf(controller);
  expect(mid).toBeGreaterThan(0);
  expect(mid).toBeLessThan(1);

  stopAll(infos);
  advance(2000);
  expect(valueOf(controller)).toBe(mid);
  expect(controller.isAnimating).toBe(false);
});
