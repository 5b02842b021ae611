import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../testing/fake-history';
import { StackNavigator } from './navigator';

const setup = () => {
  const history = new FakeHistory();
  const nav = new StackNavigator<string>(history, '/home');
  return { history, nav, routes: () => nav.entries.map((e) => e.route) };
};

describe('StackNavigator', () => {
  it('pushes, and the system back pops one entry at a time', () => {
    const { history, nav, routes } = setup();
    nav.pushNamed('/a');
    nav.pushPage('/a', 'viewer');
    expect(routes()).toEqual(['/home', '/a', '/a']);
    expect(nav.top.page).toBe('viewer');
    history.go(-1);
    expect(routes()).toEqual(['/home', '/a']);
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('keeps the entries below the top (covered pages stay mounted)', () => {
    const { nav } = setup();
    const home = nav.top;
    nav.pushNamed('/a');
    nav.pop();
    expect(nav.top).toBe(home);
  });

  it('lets the top entry consume the back, and keeps the history in step', () => {
    const { history, nav, routes } = setup();
    nav.pushNamed('/a');
    let consume = true;
    nav.setBackHandler(nav.top.key, () => consume);
    nav.pop();
    expect(routes()).toEqual(['/home', '/a']);
    expect(history.stack[history.index]).toBe(1);
    consume = false;
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('pop-then-push replaces the top in one step', () => {
    const { history, nav, routes } = setup();
    nav.pushNamed('/drawer');
    nav.popAndPushNamed('/about');
    expect(routes()).toEqual(['/home', '/about']);
    expect(history.stack).toEqual([0, 1]);
  });

  it('answers canPop per entry and undoes a forward move', () => {
    const { history, nav, routes } = setup();
    expect(nav.canPop(nav.top.key)).toBe(false);
    nav.pushNamed('/a');
    expect(nav.canPop(nav.top.key)).toBe(true);
    nav.pop();
    history.go(1);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });
});
