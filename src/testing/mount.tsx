import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach } from 'vitest';
import {
  AppContext,
  type AppContextValue,
  PageContext,
  type PageContextValue,
} from '../core/shell/app-context.dom';
import { SnackbarHost } from '../core/shell/Snackbars';

/**
 * One root element for a test file's components, emptied after each test. `mount` renders a view
 * inside the shell's contexts (the app, the page on top, the snack-bar host), as the shell would.
 */
export function mountHarness() {
  const root = document.createElement('div');
  document.body.append(root);
  afterEach(() => render(null, root));
  return {
    root,
    mount(view: VNode, app: AppContextValue, page: Partial<PageContextValue> = {}): void {
      const pageValue: PageContextValue = {
        entryKey: app.navigator.top.key,
        active: true,
        showPageBelow: () => {},
        ...page,
      };
      act(() => {
        render(
          <AppContext.Provider value={app}>
            <PageContext.Provider value={pageValue}>
              <SnackbarHost>{view}</SnackbarHost>
            </PageContext.Provider>
          </AppContext.Provider>,
          root,
        );
      });
    },
  };
}
