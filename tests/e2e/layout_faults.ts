import type { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { catalogueEntries } from './catalogue_entries.ts';
import type { Page } from './fixtures.ts';

/** The languages the layout is audited in, each with the browser locale that picks it. */
export const auditLanguages = [
  { name: 'en', locale: 'en-US' },
  { name: 'zh', locale: 'zh-CN' },
  { name: 'zh-TW', locale: 'zh-TW' },
] as const;

export const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;

/** Waits until sheets, dialogs, toasts and fades have stopped moving (the needle, spinners and the strobe band never do). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return (
        animation.playState !== 'running' ||
        !(target instanceof Element) ||
        target.closest('.tuner-needle, .toast-spinner, .strobe-band') !== null
      );
    }),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The layout faults on the page as it stands, one line each (empty when it holds). */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[inert], [aria-hidden="true"]') === null;
    const boxOf = (element: Element): Element => {
      let box: Element = element;
      while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      return box;
    };
    /** What of the element's ancestors (scrollers, wheels, clipped boxes) lets through, and whether one clips. */
    const clipOf = (element: Element) => {
      let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      let clipped = false;
      for (let e = element.parentElement; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        // A page-wide clip is the screen's own edge; a narrower one is a window of its own (a wheel).
        if (r.left > 0.5 || r.right < window.innerWidth - 0.5) clipped = true;
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      return { clip, clipped };
    };
    const meets = (r: DOMRect, clip: { left: number; top: number; right: number; bottom: number }) =>
      Math.min(r.right, clip.right) - Math.max(r.left, clip.left) > 0.5 &&
      Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top) > 0.5;
    const lines = (range: Range) =>
      new Set(
        [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top + r.height / 2)),
      ).size;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!/\S/.test(text) || parent === null || !shown(parent)) continue;
      if (parent.closest('script, style, template, option, select, textarea') !== null) continue;
      const box = boxOf(parent);
      const outer = box.getBoundingClientRect();
      const { clip, clipped } = clipOf(box);
      const range = document.createRange();
      range.selectNodeContents(node);
      // Scrolled away or turned out of a wheel's window: not on show.
      if (![...range.getClientRects()].some((rect) => meets(rect, clip))) continue;
      const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize);
      // A glyph's box may stand out of a tight line box by a little, never by a line.
      const slack = Math.max(1, fontSize * 0.3);
      const label = `"${text.trim().slice(0, 40)}" in ${name(box)}`;
      for (const rect of range.getClientRects()) {
        if (rect.width < 0.5) continue;
        if (
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1 ||
          rect.top < outer.top - slack ||
          rect.bottom > outer.bottom + slack
        ) {
          faults.push(
            `overflows: ${label} (text ${Math.round(rect.width)}×${Math.round(rect.height)}, box ${Math.round(outer.width)}×${Math.round(outer.height)})`,
          );
          break;
        }
        if (!clipped && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
          faults.push(`off screen: ${label}`);
          break;
        }
      }
      for (const word of text.matchAll(/[\p{Script=Latin}\p{Nd}♯]{2,}/gu)) {
        const wordRange = document.createRange();
        wordRange.setStart(node, word.index);
        wordRange.setEnd(node, word.index + word[0].length);
        if (lines(wordRange) > 1) faults.push(`word broken: "${word[0]}" in ${name(box)}`);
      }
    }

    // The controls a finger can reach: those of the top modal dialog while one is open.
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal')).pop();
    const scope: ParentNode = modal ?? document;
    const controls = [
      ...scope.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="listbox"], [tabindex="0"]',
      ),
    ].filter(
      (element) =>
        shown(element) &&
        getComputedStyle(element).pointerEvents !== 'none' &&
        element.getBoundingClientRect().width > 0,
    );
    // A link that wraps is two boxes, one per line: each is checked on its own.
    const visibleRects = (element: Element) => {
      const { clip } = clipOf(element);
      return [...element.getClientRects()].map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }));
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        for (const ra of visibleRects(a)) {
          for (const rb of visibleRects(b)) {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (w > 0.5 && h > 0.5) {
              const label = (e: Element) => `${name(e)} "${(e.textContent ?? '').trim().slice(0, 20)}"`;
              faults.push(
                `controls overlap: ${label(a)} and ${label(b)} by ${Math.round(w)}×${Math.round(h)}`,
              );
            }
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Every text of the catalogue in `l`'s language, and the short texts the views quote beside it. */
function catalogueTexts(l: AppLocalizations): string[] {
  const texts = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && /\S/.test(value)) texts.add(value);
    else if (Array.isArray(value)) value.forEach(add);
  };
  const record = l as unknown as Record<string, unknown>;
  for (const [key, property] of catalogueEntries()) {
    if (typeof property.value !== 'function') add(record[key]);
    else if (property.value.length === 1) {
      for (const n of [1, 2, 3, 4, 5, 10, 30, 60, 120, 200])
        add((record[key] as (n: number) => unknown).call(l, n));
    }
  }
  for (const [zh, en, tw] of [
    ['取消', 'Cancel', '取消'],
    ['确定', 'Confirm', '確定'],
    ['返回', 'Back', '返回'],
    ['倒计时', 'Countdown', '倒計時'],
    ['绑定微信帐号', 'Bind WeChat', '綁定微信帳號'],
    ['麦克风权限使用说明', 'Microphone Permission', '麥克風權限使用說明'],
  ])
    add(l.t(zh, en, tw));
  return [...texts].sort((a, b) => b.length - a.length);
}

/**
 * Every catalogue text on the page twice over, as a translation twice as long would read; returns once
 * the page has its own texts back.
 */
async function withDoubledTexts<T>(page: Page, texts: string[], look: () => Promise<T>): Promise<T> {
  await page.evaluate((catalogue) => {
    const changed: Array<[Text, string]> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node !== null;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data;
      const found = catalogue.find(
        (entry) => text.includes(entry) && (entry.length >= 3 || text.trim() === entry),
      );
      if (found === undefined) continue;
      const joiner = /[\p{Script=Han}]$/u.test(found) ? '' : ' ';
      changed.push([node, text]);
      node.data = text.replace(found, `${found}${joiner}${found}`);
    }
    (window as unknown as { __restoreTexts: () => void }).__restoreTexts = () => {
      for (const [node, text] of changed) node.data = text;
    };
  }, texts);
  try {
    return await look();
  } finally {
    await page.evaluate(() => (window as unknown as { __restoreTexts: () => void }).__restoreTexts());
  }
}

/** Audits the page as it stands in every viewport, then with doubled texts on the narrowest. */
export async function auditEverywhere(page: Page, l: AppLocalizations): Promise<string[]> {
  const faults: string[] = [];
  for (const viewport of viewports) {
    await page.setViewportSize(viewport);
    await settled(page);
    for (const fault of await layoutFaults(page))
      faults.push(`${viewport.width}×${viewport.height}: ${fault}`);
  }
  await page.setViewportSize(viewports[0]);
  await settled(page);
  await withDoubledTexts(page, catalogueTexts(l), async () => {
    await settled(page);
    for (const fault of await layoutFaults(page))
      faults.push(`texts doubled, ${viewports[0].width}: ${fault}`);
  });
  await page.setViewportSize(viewports[2]);
  return faults;
}
