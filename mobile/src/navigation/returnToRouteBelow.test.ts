/*
 * Runs navigation actions straight through a stack router with the override laid over it, without
 * rendering anything. Each case builds a stack by pushes, applies one action and compares the
 * route names left, and for navigate also the params of the top route.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { returnToRouteBelow } from './returnToRouteBelow';

const routeNames = ['Welcome', 'ChooseAuth', 'Login', 'ResetPassword', 'Content'];
const original = StackRouter({});
/**
 * The override must be spread last: it replaces getStateForAction, while the other router methods
 * stay the original's.
 */
const router = { ...original, ...returnToRouteBelow(original) };
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function stackOf(names: string[]): StackNavigationState<ParamListBase> {
  const state = router.getInitialState(options);
  // The initial state already holds the first of routeNames, Welcome, so only the rest is pushed
  // and each list has to begin with Welcome.
  return names.slice(1).reduce<StackNavigationState<ParamListBase>>((current, name) => {
    const next = router.getStateForAction(current, StackActions.push(name), options);
    return next as StackNavigationState<ParamListBase>;
  }, state);
}

const names = (state: unknown) =>
  (state as StackNavigationState<ParamListBase>).routes.map((route) => [route.name, route.params]);

describe('a stack that returns to screens already in it', () => {
  it.each([
    // Opening a screen below returns to it, with the new parameters, and takes off what was above.
    [
      ['Welcome', 'ChooseAuth', 'Login', 'ResetPassword'],
      'Login',
      { email: 'a@b.c' },
      ['Welcome', 'ChooseAuth', 'Login'],
    ],
    [['Welcome', 'ChooseAuth', 'Login', 'Content'], 'Welcome', undefined, ['Welcome']],
    // A screen not in the stack is pushed, once.
    [['Welcome'], 'ChooseAuth', undefined, ['Welcome', 'ChooseAuth']],
  ])('from %j, opening %s with %j leaves %j', (stack, target, params, expected) => {
    const state = router.getStateForAction(stackOf(stack), CommonActions.navigate(target, params), options);
    expect(names(state).map(([name]) => name)).toEqual(expected);
    expect(names(state).at(-1)?.[1]).toEqual(params);
  });

  it('still pushes a second copy when asked to on purpose', () => {
    // A push action has another type than NAVIGATE, so the override passes it on unchanged.
    const state = router.getStateForAction(
      stackOf(['Welcome', 'Login']),
      StackActions.push('Welcome'),
      options,
    );
    expect(names(state).map(([name]) => name)).toEqual(['Welcome', 'Login', 'Welcome']);
  });
});
