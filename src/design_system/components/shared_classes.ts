// Shared classes for what many elements draw alike (labels, icons): one rule per distinct set of
// declarations, written once into one sheet, so an element takes a class name instead of a dozen
// inline style writes (the browser parses each of those again for every element drawn).
import type { CSSProperties } from 'react';

// The properties whose numbers React writes without a unit (`flex: 1` is not `flex: 1px`).
const UNITLESS = new Set([
  'animationIterationCount', 'aspectRatio', 'columnCount', 'columns', 'fillOpacity', 'flex', 'flexGrow', 'flexShrink', 'floodOpacity',
  'fontWeight', 'gridArea', 'gridColumn', 'gridColumnEnd', 'gridColumnStart', 'gridRow', 'gridRowEnd', 'gridRowStart', 'lineClamp',
  'lineHeight', 'opacity', 'order', 'orphans', 'scale', 'stopOpacity', 'strokeOpacity', 'strokeWidth', 'tabSize', 'widows', 'zIndex',
  'zoom', 'WebkitLineClamp',
]);

const classes = new Map<string, string>();
const rules: string[] = [];
let sheetElement: HTMLStyleElement | null = null;

/** `fontSize` as `font-size`, `WebkitLineClamp` as `-webkit-line-clamp`. */
function propertyName(key: string): string {
  return key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The declarations as rule text, numbers in pixels where CSS wants a length (as React writes them). */
export function declarationText(css: CSSProperties): string {
  let out = '';
  for (const [key, value] of Object.entries(css) as [string, unknown][]) {
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const text = typeof value === 'number' && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value);
    out += `${propertyName(key)}:${text};`;
  }
  return out;
}

/** The sheet in the current document; written again when the document changed or lost it. */
export function ensureClassSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (sheetElement?.isConnected && sheetElement.ownerDocument === document) return sheetElement.sheet;
  sheetElement = document.createElement('style');
  sheetElement.dataset.zrvClasses = '';
  document.head.appendChild(sheetElement);
  const s = sheetElement.sheet;
  if (s) for (const rule of rules) s.insertRule(rule, s.cssRules.length);
  return s;
}

// A frozen declarations object cannot change: its class is kept with it.
const ofFrozen = new WeakMap<CSSProperties, string>();

/** The class that applies these declarations; the same declarations always give the same class. */
export function sharedClass(css: CSSProperties): string {
  const s = ensureClassSheet();
  const kept = ofFrozen.get(css);
  if (kept !== undefined) return kept;
  const body = declarationText(css);
  let name = classes.get(body);
  if (name === undefined) {
    name = `zrv-c${classes.size}`;
    classes.set(body, name);
    const rule = `.${name}{${body}}`;
    rules.push(rule);
    s?.insertRule(rule, s.cssRules.length);
  }
  if (Object.isFrozen(css)) ofFrozen.set(css, name);
  return name;
}
