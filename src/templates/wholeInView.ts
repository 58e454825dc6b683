/** The browser scrolls a focused field only as far as its caret: the whole field comes into view, ring and all. */
export const wholeInView = (e: FocusEvent) => (e.target as HTMLElement).scrollIntoView({ block: 'nearest' });
