// Takes a screen as it is drawn now, to be shown again at the next start (see first_screen): its
// elements, without what lies beyond the window, and the style rules of the page that they use,
// made to apply inside a shadow tree. Loaded only when a screen is kept.

export interface TakenScreen {
  readonly html: string;
  readonly css: string;
}

export interface TakeOptions {
  /** The items of scrolling lists: those wholly outside the window are left out. */
  readonly itemSelector: string;
  /** Elements left out whole (passing messages). */
  readonly leaveOut: string;
}

/** The element in `copy` at the place `element` has in `root`. */
function copyOf(element: Element, root: Element, copy: Element): Element | undefined {
  const path: number[] = [];
  for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
    if (!at.parentElement) return undefined;
    path.push([...at.parentElement.children].indexOf(at));
  }
  let found: Element | undefined = copy;
  for (const index of path.reverse()) found = found?.children[index];
  return found;
}

const isOutside = (element: Element) => {
  const box = element.getBoundingClientRect();
  return box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth;
};

/**
 * `root` as drawn now, or undefined when anything in it is scrolled (a start shows it scrolled to
 * its top). Endless animations run by script stand where they begin, as they do at a start;
 * those of style rules begin again by themselves.
 */
export function takeScreen(root: HTMLElement, options: TakeOptions): TakenScreen | undefined {
  const all = root.querySelectorAll('*');
  for (const element of all) if (element.scrollTop !== 0 || element.scrollLeft !== 0) return;
  const copy = root.cloneNode(true) as HTMLElement;
  const items = root.querySelectorAll(options.itemSelector);
  const copies = copy.querySelectorAll(options.itemSelector);
  items.forEach((item, index) => {
    if (isOutside(item)) copies[index]?.remove();
  });
  for (const animation of root.getAnimations({ subtree: true })) {
    const effect = animation.effect;
    if (animation instanceof CSSAnimation || animation instanceof CSSTransition) continue;
    // One that ends leaves the element as it is styled, which the copy holds.
    if (effect?.getTiming().iterations !== Number.POSITIVE_INFINITY) continue;
    if (!(effect instanceof KeyframeEffect) || !effect.target) continue;
    const target = copyOf(effect.target, root, copy);
    const [first] = effect.getKeyframes();
    if (!(target instanceof HTMLElement) || !first) continue;
    for (const [property, value] of Object.entries(first)) {
      if (['offset', 'computedOffset', 'easing', 'composite'].includes(property)) continue;
      target.style.setProperty(
        property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        `${value}`,
      );
    }
  }
  for (const element of copy.querySelectorAll(options.leaveOut)) element.remove();
  const classes = new Set<string>();
  for (const element of [copy, ...copy.querySelectorAll('[class]')]) {
    for (const name of element.classList) classes.add(name);
  }
  return { html: copy.outerHTML, css: rulesFor(classes) };
}

/** Splits a selector list at its top-level commas. */
function selectorsOf(list: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      selectors.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  selectors.push(list.slice(start).trim());
  return selectors;
}

const rootSelector = /^(?:html|body|:root)(?=$|\s|>)/;

/**
 * A selector of the page as it applies in the shadow tree, or undefined when it cannot match
 * there: the page's root and body stand for the tree's host, and a selector that asks for a
 * class none of the elements has matches nothing (classes within `:not()`, `:is()` and the like
 * are not asked for).
 */
function inShadow(selector: string, classes: ReadonlySet<string>): string | undefined {
  let plain = selector;
  while (/\([^()]*\)/.test(plain)) plain = plain.replace(/\([^()]*\)/g, '');
  for (const [, name] of plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
    if (!classes.has(name)) return undefined;
  }
  if (rootSelector.test(selector)) return selector.replace(rootSelector, ':host');
  // The page's root or body with more to it (a class of its own) is not there at a start.
  if (/^(?:html|body|:root)\b/.test(selector)) return undefined;
  return selector;
}

function rulesOf(rules: CSSRuleList, classes: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      const selectors = selectorsOf(rule.selectorText).flatMap((selector) => {
        const shadowed = inShadow(selector, classes);
        return shadowed === undefined ? [] : [shadowed];
      });
      if (selectors.length > 0) kept.push(`${selectors.join(',')}{${rule.style.cssText}}`);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = rulesOf(rule.cssRules, classes);
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      if (inner.length > 0) kept.push(`${at} ${rule.conditionText}{${inner.join('')}}`);
    } else if (!(rule instanceof CSSFontFaceRule)) {
      // Keyframes and the like; the page's own font faces serve the shadow tree as they are.
      kept.push(rule.cssText);
    }
  }
  return kept;
}

/** The page's style rules that elements with `classes` can use, for a shadow tree. */
function rulesFor(classes: ReadonlySet<string>): string {
  const kept: string[] = [];
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    kept.push(...rulesOf(rules, classes));
  }
  return kept.join('\n');
}
