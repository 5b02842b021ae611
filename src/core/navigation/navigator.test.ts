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

describe('layers', () => {
  it('take the back before the top entry: a dismissible one closes, the stack stays', () => {
    const { history, nav, routes } = setup();
    nav.pushNamed('/a');
    const backs: string[] = [];
    nav.openLayer(() => {
      backs.push('dialog');
      return 'close';
    });
    nav.pop();
    expect(backs).toEqual(['dialog']);
    expect(routes()).toEqual(['/home', '/a']);
    expect(nav.layerCount).toBe(0);
    nav.pop();
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('keep a non-dismissible layer open and the stack as it is, however often back comes', () => {
    const { nav, routes } = setup();
    nav.pushNamed('/a');
    const release = nav.openLayer(() => 'keep');
    nav.pop();
    nav.pop();
    expect(routes()).toEqual(['/home', '/a']);
    expect(nav.layerCount).toBe(1);
    release();
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('catch the back at the first screen too, where the browser would otherwise leave the app', () => {
    const { history, nav, routes } = setup();
    let closed = 0;
    nav.openLayer(() => {
      closed++;
      return 'close';
    });
    expect(history.stack).toEqual([0, 1]);
    nav.pop();
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('count without the layer a screen its back handler opens (an ad closed by the back)', () => {
    const { history, nav, routes } = setup();
    nav.openLayer(() => {
      nav.pushNamed('/gallery');
      return 'close';
    });
    nav.pop();
    expect(routes()).toEqual(['/home', '/gallery']);
    expect(history.stack.slice(0, history.index + 1)).toEqual([0, 1]);
    nav.pushNamed('/viewer');
    nav.pop();
    expect(routes()).toEqual(['/home', '/gallery']);
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('give their history entry back when released, so the next back pops the screen', () => {
    const { history, nav, routes } = setup();
    nav.pushNamed('/a');
    const release = nav.openLayer(() => 'close');
    release();
    release();
    expect(history.index).toBe(1);
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });
});

describe('popEntry', () => {
  it('pops only an entry that is still on the stack', () => {
    const { nav, routes } = setup();
    nav.pushNamed('/gallery');
    nav.pushPage('viewer', 'page');
    const viewer = nav.top.key;
    nav.popEntry(viewer);
    expect(routes()).toEqual(['/home', '/gallery']);
    nav.popEntry(viewer);
    expect(routes()).toEqual(['/home', '/gallery']);
  });
});

describe('pop', () => {
  it('is one back however often it is called before the back arrives', () => {
    const history = new FakeHistory();
    const nav = new StackNavigator<string>(history, '/home');
    nav.pushNamed('/gallery');
    nav.pushPage('viewer', 'page');
    // A history that reports the move later, as the browser does.
    const moves: number[] = [];
    const go = history.go.bind(history);
    history.go = (delta) => void moves.push(delta);
    nav.pop();
    nav.pop();
    expect(moves).toEqual([-1]);
    history.go = go;
    go(-1);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/gallery']);
    nav.pop();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
  });
});

describe('a start on an entry an earlier run left at depth 2 (a reload)', () => {
  it('steps back to the first entry: the next back leaves the app', () => {
    const history = new FakeHistory([0, 1, 2]);
    const nav = new StackNavigator<string>(history, '/home');
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    expect(history.index).toBe(0);
    nav.pushNamed('/gallery');
    expect(history.stack).toEqual([0, 1]);
    nav.pop();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
  });

  it('writes a push made before the move back has landed once it has', () => {
    const history = new FakeHistory([0, 1, 2]);
    const moves: number[] = [];
    const go = history.go.bind(history);
    history.go = (delta) => void moves.push(delta);
    const nav = new StackNavigator<string>(history, '/home');
    nav.pushNamed('/gallery');
    expect(history.stack).toEqual([0, 1, 2]);
    history.go = go;
    go(moves[0]!);
    expect(moves).toEqual([-2]);
    expect(history.stack.slice(0, history.index + 1)).toEqual([0, 1]);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/gallery']);
  });
});

describe('a layer released just before a push', () => {
  it('keeps the pushed entry: the history write waits for the layer’s move back', () => {
    const history = new FakeHistory();
    const nav = new StackNavigator<string>(history, '/home');
    const moves: number[] = [];
    const go = history.go.bind(history);
    history.go = (delta) => void moves.push(delta);
    const release = nav.openLayer(() => 'close');
    release();
    nav.pushNamed('/gallery');
    expect(history.stack).toEqual([0, 1]);
    history.go = go;
    go(moves[0]!);
    expect(history.stack.slice(0, history.index + 1)).toEqual([0, 1]);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/gallery']);
    nav.pop();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
  });
});

describe('holdBack', () => {
  /** The first screen with a closable bar: open holds the back, the back handler closes it. */
  const withBar = () => {
    const s = setup();
    const root = s.nav.top.key;
    let release: (() => void) | null = null;
    const bar = {
      open: () => {
        release ??= s.nav.holdBack(root);
      },
      close: () => {
        release?.();
        release = null;
      },
      get isOpen() {
        return release !== null;
      },
    };
    s.nav.setBackHandler(root, () => {
      const was = bar.isOpen;
      bar.close();
      return was;
    });
    const leaves: number[] = [];
    const go = s.history.go.bind(s.history);
    // A move back from the history's first entry is the app being left.
    s.history.go = (delta) => {
      if (s.history.index + delta < 0) leaves.push(delta);
      go(delta);
    };
    return { ...s, bar, leaves };
  };

  it('lets the first screen consume a back, and the next back leaves the app', () => {
    const { history, nav, routes, bar, leaves } = withBar();
    bar.open();
    expect(history.stack).toEqual([0, 1]);
    nav.pop();
    expect(bar.isOpen).toBe(false);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(leaves).toEqual([]);
    history.go(-1);
    expect(leaves).toEqual([-1]);
  });

  it('gives its history entry back when the hold ends by other means', () => {
    const { history, nav, bar } = withBar();
    bar.open();
    bar.close();
    expect(history.index).toBe(0);
    nav.pushNamed('/gallery');
    expect(history.stack).toEqual([0, 1]);
    nav.pop();
    expect(nav.entries.length).toBe(1);
  });

  it('stays under a screen opened while it holds, and is asked once that screen is gone', () => {
    const { history, nav, routes, bar } = withBar();
    bar.open();
    nav.pushNamed('/gallery');
    expect(history.stack).toEqual([0, 1, 2]);
    nav.pop();
    expect(routes()).toEqual(['/home']);
    expect(bar.isOpen).toBe(true);
    nav.pop();
    expect(bar.isOpen).toBe(false);
    expect(history.index).toBe(0);
  });

  it('is given back with the screen above it when it ended while that screen was on top', () => {
    const { history, nav, routes, bar } = withBar();
    bar.open();
    nav.pushNamed('/gallery');
    bar.close();
    nav.pop();
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('comes back after a back past it while the hold lasts, and popEntry stops on it', () => {
    const { history, nav, routes, bar } = withBar();
    bar.open();
    nav.pushNamed('/gallery');
    nav.pushPage('viewer', 'page');
    history.go(-3);
    expect(routes()).toEqual(['/home']);
    expect(history.stack.slice(0, history.index + 1)).toEqual([0, 1]);
    nav.pushNamed('/gallery');
    nav.pushPage('viewer', 'page');
    nav.popEntry(nav.top.key);
    nav.popEntry(nav.entries[1]!.key);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(1);
    expect(bar.isOpen).toBe(true);
  });

  it('changes nothing on an entry that has a history entry of its own', () => {
    const { history, nav } = setup();
    nav.pushNamed('/a');
    const release = nav.holdBack(nav.top.key);
    expect(history.stack).toEqual([0, 1]);
    release();
    release();
    expect(history.index).toBe(1);
    nav.pop();
    expect(nav.entries.length).toBe(1);
  });
});
