import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomHost {
  /** The element the current test renders into. */
  readonly element: HTMLDivElement;
  render(node: ReactNode): void;
}

/**
 * A React root in a fresh element of the test DOM for every test of the calling file, unmounted after
 * it. Call it at the top of the file, before hooks that render.
 */
export function domHost(): DomHost {
  let element: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    element = document.createElement('div');
    document.body.append(element);
    root = createRoot(element);
  });
  afterEach(() => {
    act(() => root.unmount());
    element.remove();
  });
  return {
    get element() {
      return element;
    },
    render: (node) => act(() => root.render(node)),
  };
}
