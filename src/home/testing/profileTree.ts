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

/** A child of the profile's scrolling column: an empty space by its height, or what it shows. */
export type ColumnChild = { space: number } | { shows: string };

/**
 * The scrolling column of the profile, top to bottom, with the style of its content box.
 * A child shows its first text or labelled picture, or its fill when it holds neither.
 */
export function columnOf(tree: unknown): { style: Style; children: ColumnChild[] } {
  const path = pathTo(rootsOf(tree), (node) => node.type === 'RCTScrollView');
  const scroll = path?.at(-1);
  const content = scroll?.children?.[0];
  if (path === undefined || scroll === undefined || content === undefined) {
    throw new Error('The profile has no scrolling column');
  }
  if (typeof content === 'string') throw new Error('The scrolling column holds a bare text');
  const containerStyle = StyleSheet.flatten(scroll.props['contentContainerStyle']) as Style;
  return {
    style: { ...containerStyle, ...styleOf(content) },
    children: (content.children ?? []).map(columnChild),
  };
}

/** The styles of the layers that enclose the first element filled with `colour`. */
export function layersAround(tree: unknown, colour: string): Style[] {
  const path = pathTo(rootsOf(tree), (node) => styleOf(node).backgroundColor === colour);
  if (path === undefined) throw new Error(`Nothing is filled with ${colour}`);
  return path.slice(0, -1).map(styleOf);
}

function columnChild(node: HostNode | string): ColumnChild {
  if (typeof node === 'string') return { shows: node };
  const style = styleOf(node);
  const empty = (node.children ?? []).length === 0 && style.backgroundColor === undefined;
  if (empty && typeof style.height === 'number') return { space: style.height };
  const [first] = blocksOf(node, []);
  if (first !== undefined && 'text' in first) return { shows: first.text };
  if (first !== undefined && 'label' in first) return { shows: first.label };
  return { shows: String(style.backgroundColor) };
}

function pathTo(
  nodes: readonly (HostNode | string)[],
  match: (node: HostNode) => boolean,
): HostNode[] | undefined {
  for (const node of nodes) {
    if (typeof node === 'string') continue;
    if (match(node)) return [node];
    const below = pathTo(node.children ?? [], match);
    if (below !== undefined) return [node, ...below];
  }
  return undefined;
}

function rootsOf(tree: unknown): HostNode[] {
  return (tree === null ? [] : Array.isArray(tree) ? tree : [tree]) as HostNode[];
}

function styleOf(node: HostNode): Style {
  return (StyleSheet.flatten(node.props['style']) ?? {}) as Style;
}
