/**
 * The phone projects' XML files read as their tools read them: a conforming parser that refuses
 * what Android's resource compiler and Xcode refuse (a "--" inside a comment, an undeclared
 * prefix, a stray "&"), and a small tree of elements to ask questions of. Property lists are
 * decoded into plain values.
 */
import { SaxesParser } from 'saxes';

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, its children's left out, trimmed. */
  text: string;
}

/** The element tree of `xml`; throws, naming the line and column, on the first fault. */
export function parseXml(xml: string, fileName = 'xml'): XmlElement {
  const parser = new SaxesParser({ xmlns: true, position: true, fileName });
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  let fault: Error | undefined;
  parser.on('error', (error) => {
    fault ??= error;
  });
  parser.on('opentag', (tag) => {
    const attributes = Object.fromEntries(Object.values(tag.attributes).map((a) => [a.name, a.value]));
    const element: XmlElement = { name: tag.name, attributes, children: [], text: '' };
    open.at(-1)?.children.push(element);
    root ??= element;
    open.push(element);
  });
  parser.on('text', (text) => {
    const current = open.at(-1);
    if (current) current.text += text;
  });
  parser.on('cdata', (text) => {
    const current = open.at(-1);
    if (current) current.text += text;
  });
  parser.on('closetag', () => {
    const element = open.pop();
    if (element) element.text = element.text.trim();
  });
  parser.write(xml).close();
  if (fault) throw fault;
  if (!root) throw new Error(`${fileName}: no root element`);
  return root;
}

/** Every element under `element` (itself included) named `name`, in document order. */
export function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  const found = element.name === name ? [element] : [];
  return found.concat(element.children.flatMap((child) => elementsNamed(child, name)));
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(plistValue);
    case 'dict': {
      const entries: [string, PlistValue][] = [];
      const { children } = element;
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.name !== 'key' || !value) throw new Error(`a <dict> entry without a <key> and a value`);
        entries.push([key.text, plistValue(value)]);
      }
      return Object.fromEntries(entries);
    }
    default:
      throw new Error(`<${element.name}> is not a property-list value`);
  }
}

/** The top value of an XML property list (Info.plist, entitlements, a privacy manifest). */
export function readPlist(xml: string, fileName = 'plist'): PlistValue {
  const root = parseXml(xml, fileName);
  const [top] = root.children;
  if (root.name !== 'plist' || !top || root.children.length !== 1) throw new Error(`${fileName}: not a property list`);
  return plistValue(top);
}

/** The top dictionary of a property list. */
export function readPlistDict(xml: string, fileName = 'plist'): Record<string, PlistValue> {
  const top = readPlist(xml, fileName);
  if (typeof top !== 'object' || Array.isArray(top)) throw new Error(`${fileName}: the top value is not a <dict>`);
  return top;
}
