// Drawing helpers of the player's component tests: pages in the test app's navigator, as the app does, and sizes for virtualised lists.
export { renderInNavigator, standInRoutes, type Rendered } from '../../test/testkit';

/** Gives every element a height, so that virtualised lists draw rows in a test document. */
export function giveElementsSize(viewport = 800, row = 60): () => void {
  const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => row });
  return () => {
    if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
    else Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
    else Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight');
  };
}
