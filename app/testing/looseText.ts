import type { screen } from '@testing-library/react-native';

type Tree = ReturnType<typeof screen.toJSON>;
type Node = Exclude<Tree, null | unknown[]>;

// Hosts that draw their string children: React Native's Text, which Paper's Text, Button label,
// Dialog.Title and Snackbar message all render to.
const TEXT_HOSTS: ReadonlySet<string> = new Set(['Text']);

const step = (node: Node): string => {
  const id = node.props.testID;
  return typeof id === 'string' ? `${node.type}#${id}` : node.type;
};

/** The path to the first string whose host is not a text element, or null. */
function looseText(node: Node, path: readonly string[]): string | null {
  const here = [...path, step(node)];
  for (const child of node.children ?? []) {
    if (typeof child !== 'string') {
      const found = looseText(child, here);
      if (found !== null) return found;
    } else if (!TEXT_HOSTS.has(node.type)) {
      return [...here, JSON.stringify(child)].join(' > ');
    }
  }
  return null;
}

/**
 * Fails with the path of a string outside a text element. React Native's development build
 * refuses one, its release build draws whatever it draws, and Jest runs neither check.
 */
export function expectNoLooseText(tree: Tree): void {
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  for (const root of roots) {
    const found = looseText(root, []);
    if (found !== null) throw new Error(`A string outside a text element: ${found}`);
  }
}
