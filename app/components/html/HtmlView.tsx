import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { ExtraLinkKind } from '../../services/linkCore';
import { type HtmlElement, type HtmlNode, parseHtml } from './htmlTree';

export type HtmlStyle = ViewStyle & TextStyle;

export interface HtmlViewProps {
  /** Mark-up from the backend; only the allowed elements of `parseHtml` are drawn. */
  html: string;
  /** Link kinds besides web pages that the links may open. */
  linkKinds?: readonly ExtraLinkKind[];
  /** Text style of everything (font, size, colour, line height). */
  baseStyle?: TextStyle;
  containerStyle?: StyleProp<ViewStyle>;
  /** Styles by element name ("p", "h1", "a" …). */
  tagStyles?: Readonly<Record<string, HtmlStyle>>;
  /** Styles by class name; a class with a layout style makes its element a block. */
  classStyles?: Readonly<Record<string, HtmlStyle>>;
  /** A tap on a link with a checked address. */
  onLinkPress?: (href: string) => void;
  /** A tap on a `btn` element with a checked address. */
  onButtonPress?: (href: string) => void;
  /** A long press anywhere on the text. */
  onLongPress?: () => void;
}

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'img',
  'btn',
]);

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
]);

const defaultTagStyles: Record<string, HtmlStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  h1: { fontSize: 24, fontWeight: 'bold' },
  h2: { fontSize: 20, fontWeight: 'bold' },
  h3: { fontSize: 18, fontWeight: 'bold' },
  h4: { fontWeight: 'bold' },
  h5: { fontWeight: 'bold' },
  h6: { fontWeight: 'bold' },
  blockquote: { paddingLeft: 12, fontStyle: 'italic' },
  a: { textDecorationLine: 'underline' },
};

function split(style: HtmlStyle | undefined): { text: TextStyle; view: ViewStyle } {
  const text: Record<string, unknown> = {};
  const view: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    (TEXT_KEYS.has(key) ? text : view)[key] = value;
  }
  return { text: text as TextStyle, view: view as ViewStyle };
}

interface RenderContext {
  props: HtmlViewProps;
  tagStyles: Record<string, HtmlStyle>;
}

function styleOf(element: HtmlElement, context: RenderContext): HtmlStyle {
  const classes = element.classes.map((name) => context.props.classStyles?.[name]).filter(Boolean);
  // a link whose address was refused is plain text: it must not look as if it could be tapped
  const tag = element.name === 'a' && !element.href ? undefined : context.tagStyles[element.name];
  return StyleSheet.flatten([tag, ...classes]) as HtmlStyle;
}

function isBlock(element: HtmlElement, context: RenderContext): boolean {
  if (BLOCK_TAGS.has(element.name)) return true;
  return element.classes.some((name) => {
    const style = context.props.classStyles?.[name];
    return !!style && Object.keys(style).some((key) => !TEXT_KEYS.has(key));
  });
}

function isBlank(node: HtmlNode): boolean {
  return node.type === 'text' && node.text.trim() === '';
}

/** Whitespace as a browser shows it: every run becomes one space. */
const collapse = (text: string) => text.replace(/\s+/g, ' ');

function renderInline(node: HtmlNode, key: string, context: RenderContext): ReactNode {
  if (node.type === 'text') return collapse(node.text);
  if (node.name === 'br') return '\n';
  const { text } = split(styleOf(node, context));
  const children = node.children.map((child, index) => renderInline(child, `${key}.${index}`, context));
  const href = node.name === 'a' ? node.href : undefined;
  if (href) {
    const onPress = (event: GestureResponderEvent) => {
      // the tap belongs to the link, not to the row around the text
      event?.stopPropagation?.();
      context.props.onLinkPress?.(href);
    };
    return (
      <Text key={key} style={text} onPress={onPress} accessibilityRole="link">
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={text}>
      {children}
    </Text>
  );
}

/** Consecutive inline nodes share one text; blocks stand on their own. */
function renderNodes(
  nodes: HtmlNode[],
  key: string,
  context: RenderContext,
  textStyle: TextStyle,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    const pending = run;
    run = [];
    if (pending.every(isBlank)) return;
    const at = `${key}.t${out.length}`;
    const parts = pending.map((node, index) => renderInline(node, `${at}.${index}`, context));
    // leading and trailing spaces of a block are not shown
    if (typeof parts[0] === 'string') parts[0] = parts[0].replace(/^ +/, '');
    const last = parts.length - 1;
    if (typeof parts[last] === 'string') parts[last] = (parts[last] as string).replace(/ +$/, '');
    out.push(
      <Text key={at} style={textStyle} onLongPress={context.props.onLongPress} suppressHighlighting>
        {parts}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (node.type === 'element' && isBlock(node, context)) {
      flush();
      out.push(renderBlock(node, `${key}.${index}`, context, textStyle));
    } else {
      run.push(node);
    }
  });
  flush();
  return out;
}

function renderBlock(
  element: HtmlElement,
  key: string,
  context: RenderContext,
  inherited: TextStyle,
): ReactNode {
  const { text, view } = split(styleOf(element, context));
  const textStyle = StyleSheet.flatten([inherited, text]);
  if (element.name === 'img') {
    return element.src ? <HtmlImage key={key} uri={element.src} alt={element.alt} style={view} /> : null;
  }
  if (element.name === 'btn' || (element.name === 'a' && element.href)) {
    // a button, or a link shaped like one by its classes
    const href = element.href;
    const press = element.name === 'btn' ? context.props.onButtonPress : context.props.onLinkPress;
    return (
      <Pressable
        key={key}
        style={view}
        accessibilityRole={element.name === 'btn' ? 'button' : 'link'}
        disabled={!href}
        onPress={() => href && press?.(href)}
      >
        {renderNodes(element.children, key, context, textStyle)}
      </Pressable>
    );
  }
  if (element.name === 'ul' || element.name === 'ol') {
    const items = element.children.filter((child): child is HtmlElement => child.type === 'element');
    return (
      <View key={key} style={view}>
        {items.map((item, index) => (
          <View key={`${key}.${index}`} style={styles.listItem}>
            <Text style={textStyle}>{element.name === 'ol' ? `${index + 1}. ` : '• '}</Text>
            <View style={styles.listContent}>
              {item.name === 'li'
                ? renderNodes(item.children, `${key}.${index}`, context, textStyle)
                : renderNodes([item], `${key}.${index}`, context, textStyle)}
            </View>
          </View>
        ))}
      </View>
    );
  }
  const heading = /^h([1-6])$/.exec(element.name);
  return (
    <View
      key={key}
      style={view}
      role={heading ? 'heading' : undefined}
      aria-level={heading ? Number(heading[1]) : undefined}
    >
      {renderNodes(element.children, key, context, textStyle)}
    </View>
  );
}

/** A picture as wide as its place allows, as high as its proportions say once they are known. */
function HtmlImage({ uri, alt, style }: { uri: string; alt?: string; style: ViewStyle }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setRatio(width / height);
      },
      () => {
        // a picture that cannot be loaded would leave an empty frame in the text
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (failed) return null;
  return (
    <View style={style}>
      <Image
        source={{ uri }}
        accessibilityLabel={alt}
        resizeMode="cover"
        style={[styles.image, { aspectRatio: ratio ?? 16 / 9 }]}
      />
    </View>
  );
}

/**
 * Mark-up drawn as native text and views. Only the allowed elements and the checked addresses of
 * `parseHtml` exist here, so scripts, event handlers and foreign styles never reach the screen, on the web
 * as on a phone.
 */
export function HtmlView(props: HtmlViewProps) {
  const { html, linkKinds, baseStyle, containerStyle, tagStyles } = props;
  const kindsKey = (linkKinds ?? []).join(',');
  const tree = useMemo(
    () => parseHtml(html, { linkKinds: kindsKey ? (kindsKey.split(',') as ExtraLinkKind[]) : [] }),
    [html, kindsKey],
  );
  const context: RenderContext = { props, tagStyles: { ...defaultTagStyles, ...tagStyles } };
  return (
    <View style={containerStyle}>{renderNodes(tree, 'h', context, StyleSheet.flatten(baseStyle ?? {}))}</View>
  );
}

const styles = StyleSheet.create({
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  listContent: { flex: 1 },
  image: { width: '100%' },
});
