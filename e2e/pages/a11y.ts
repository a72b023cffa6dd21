import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.2 levels A and AA (with those of 2.0 and 2.1 they build on). */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The smallest phone the app is laid out for. */
export const smallPhone = { width: 320, height: 640 };

/**
 * The browser's text-size preference well past the app's largest scale (1.2): its default font
 * size, as a phone's text setting sets it, before the app starts.
 */
export async function useLargestText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
}

/** One violation as a line a reader can act on: the rule and the elements it names. */
export interface ScanFinding {
  rule: string;
  help: string;
  targets: string[];
}

interface AxeLike {
  run(
    context: Document,
    options: { runOnly: { type: 'tag'; values: string[] } },
  ): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }>;
}

/** Runs axe-core's WCAG 2.2 A and AA rules over the page as it is shown now. */
export async function scanPage(page: Page): Promise<ScanFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((violation) => ({
      rule: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, WCAG_AA_TAGS);
}

/** An element whose text its box cuts off: what it is, and by how many pixels. */
export interface ClippedText {
  element: string;
  text: string;
  cut: string;
}

/**
 * Texts on screen that a box hiding its overflow cuts through: the text's own box when its
 * content is taller (or, without an ellipsis, wider) than it, or a box around it that the text
 * runs out of part way. A line clamp, which ends in "…" on a whole line, is not a cut; content a
 * scrolling box holds can be scrolled to, and is not one either.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const cuts: ClippedText[] = [];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clamped = (style: CSSStyleDeclaration) =>
      style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const describe = (element: Element) =>
      element.tagName.toLowerCase() + [...element.classList].map((c) => `.${c}`).join('');
    const ownText = (element: Element) =>
      [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    for (const element of document.querySelectorAll('body *')) {
      if (!(element instanceof HTMLElement) || !ownText(element)) continue;
      if (element.closest('[inert], [aria-hidden="true"], [data-covered]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.clipPath !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const extent = range.getBoundingClientRect();
      if (extent.width === 0 || extent.height === 0) continue;
      // What the text's own box lets show of it (an ellipsis ends it within the box).
      const own = element.getBoundingClientRect();
      const text = {
        left: hides(style.overflowX) ? Math.max(extent.left, own.left) : extent.left,
        right: hides(style.overflowX) ? Math.min(extent.right, own.right) : extent.right,
        top: hides(style.overflowY) ? Math.max(extent.top, own.top) : extent.top,
        bottom: hides(style.overflowY) ? Math.min(extent.bottom, own.bottom) : extent.bottom,
      };
      const cut = (how: string) =>
        cuts.push({ element: describe(element), text: element.innerText.slice(0, 30), cut: how });
      if (
        hides(style.overflowY) &&
        !clamped(style) &&
        element.scrollHeight - element.clientHeight > 1
      ) {
        cut(`${element.scrollHeight - element.clientHeight}px below its box`);
        continue;
      }
      const wide = element.scrollWidth - element.clientWidth;
      if (
        hides(style.overflowX) &&
        style.textOverflow !== 'ellipsis' &&
        !clamped(style) &&
        wide > 1
      ) {
        cut(`${wide}px across its box`);
        continue;
      }
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const around = getComputedStyle(box);
        // Drawn for screen readers only, or ending in a clamp's "…".
        if (around.clipPath !== 'none' || clamped(around)) break;
        const inner = box.getBoundingClientRect();
        const top = inner.top + box.clientTop;
        const bottom = top + box.clientHeight;
        const left = inner.left + box.clientLeft;
        const right = left + box.clientWidth;
        const partly = (from: number, to: number, start: number, end: number) =>
          (from < start - 1 && to > start + 1) || (from < end - 1 && to > end + 1);
        if (hides(around.overflowY) && partly(text.top, text.bottom, top, bottom)) {
          cut(`cut by ${describe(box)} (height)`);
          break;
        }
        if (hides(around.overflowX) && partly(text.left, text.right, left, right)) {
          cut(`cut by ${describe(box)} (width)`);
          break;
        }
        if (scrolls(around.overflowY) || scrolls(around.overflowX)) break;
      }
    }
    // A hint is drawn in its field's box: cut unless it fits or ends in "…".
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value !== '' || field.closest('[inert], [aria-hidden="true"], [data-covered]')) {
        continue;
      }
      const style = getComputedStyle(field, '::placeholder');
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = measure.measureText(field.placeholder).width - room;
      if (room > 0 && wide > 1 && getComputedStyle(field).textOverflow !== 'ellipsis') {
        cuts.push({
          element: describe(field),
          text: field.placeholder,
          cut: `hint ${wide}px over`,
        });
      }
    }
    return cuts;
  });
}

/**
 * The area of `selector`'s element that takes a touch, brought to the middle of its scrolling
 * box: width × height, or 0 × 0 when something else takes the touch at its centre.
 */
export function touchArea(selector: Locator): Promise<{ width: number; height: number }> {
  return selector.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const reached = hit !== null && (hit === element || element.contains(hit));
    return reached ? { width: box.width, height: box.height } : { width: 0, height: 0 };
  });
}

/** Waits until nothing on the page is moving (the player sliding open or shut). */
export async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
}
