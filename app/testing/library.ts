/**
 * The testing library as the tests use it: rendering, events and unmounting run in an async act,
 * so the effects and promises they start have settled before the next line looks at the tree.
 * Version 14 of the library works this way by itself but needs Node 22; this keeps the same
 * calls on 13, which runs on the Node 20 the project declares.
 */
// eslint-disable-next-line no-restricted-imports -- the one place that takes the library itself
import * as library from '@testing-library/react-native';
import type { ReactElement } from 'react';

// eslint-disable-next-line no-restricted-imports
export * from '@testing-library/react-native';

type Options = Parameters<typeof library.renderAsync>[1];

type Rendered = Omit<Awaited<ReturnType<typeof library.renderAsync>>, 'rerender' | 'unmount'> & {
  rerender: (component: ReactElement) => Promise<void>;
  unmount: () => Promise<void>;
};

export async function render(component: ReactElement, options?: Options): Promise<Rendered> {
  const result = await library.renderAsync(component, options);
  // Changed in place: the result is also the library's screen, and its getters must stay lazy.
  return Object.assign(result, { rerender: result.rerenderAsync, unmount: result.unmountAsync });
}

export const fireEvent = library.fireEventAsync;

/** For events a test fires inside an act of its own: nothing is drawn until that act ends. */
export const fireEventInAct = library.fireEvent;

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: library.RenderHookOptions<NoInfer<Props>>,
) {
  const result = await library.renderHookAsync(hook, options);
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync };
}

/** The last render's result; its rerender and unmount wait as render's do. */
// Read through: the library swaps its screen for each render's result.
export const screen = new Proxy({} as Rendered, {
  get: (_target, key) => Reflect.get(library.screen, key) as unknown,
});

/** An element of the rendered tree, as the queries return it. */
export type TestInstance = ReturnType<typeof library.screen.getByTestId>;

// A tree element's parent and children include components; these step over them to the drawn
// (host) elements, as a customer's screen has them.

const isHost = (element: TestInstance) => typeof element.type === 'string';

/** The nearest drawn element that holds this one. */
export function hostParent(element: TestInstance): TestInstance | null {
  let current = element.parent;
  while (current && !isHost(current)) current = current.parent;
  return current;
}

/** The drawn elements directly inside this one, in order. */
export function hostChildren(element: TestInstance): TestInstance[] {
  return element.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}
