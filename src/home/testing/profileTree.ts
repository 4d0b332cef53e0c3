import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle & TextStyle & ImageStyle;

/** A host element of the rendered tree, as the test renderer writes it out. */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** One block of the rendered profile as a person sees it: a text, a picture or a fill. */
export type Block =
  | { text: string; style: Style }
  | { label: string; style: Style; pictures: string[] }
  | { fill: string; style: Style };

/**
 * The texts, labelled pictures and fills of `colours`, in the order they are drawn
 * (depth first, which on the profile is also top to bottom).
 */
export function blocksOf(tree: unknown, colours: readonly string[]): Block[] {
  const blocks: Block[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    const style = (StyleSheet.flatten(node.props['style']) ?? {}) as Style;
    const label: unknown = node.props['accessibilityLabel'];
    if (node.type === 'Text') {
      blocks.push({ text: textOf(node), style });
      return;
    }
    if (typeof label === 'string' && node.props['accessibilityRole'] === 'image') {
      blocks.push({ label, style, pictures: picturesIn(node) });
      return;
    }
    if (typeof style.backgroundColor === 'string' && colours.includes(style.backgroundColor)) {
      blocks.push({ fill: style.backgroundColor, style });
    }
    for (const child of node.children ?? []) visit(child);
  };
  const roots = (tree === null ? [] : Array.isArray(tree) ? tree : [tree]) as HostNode[];
  for (const root of roots) visit(root);
  return blocks;
}

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function picturesIn(node: HostNode | string): string[] {
  if (typeof node === 'string') return [];
  const own: string[] = [];
  const source: unknown = node.props['source'];
  if (node.type === 'Image' && typeof source === 'object' && source !== null && 'uri' in source) {
    own.push(String(source.uri));
  }
  return [...own, ...(node.children ?? []).flatMap(picturesIn)];
}
