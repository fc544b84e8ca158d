/** What every journey asks of a screen it shows: no serious axe-core finding and 48 dp targets. */
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireHere = createRequire(__filename);
const AXE_SOURCE: string = requireHere('axe-core').source;

interface AxeNode {
  target: string[];
  html?: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as any).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations: AxeViolation[] = await page.evaluate(async () => {
    const result = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

// A page script as text: tsx may wrap named functions in helpers the page does not have.
/** Resolves once no inline style has changed for 400 ms (animations ended), at most after 5 s. */
const STYLES_SETTLED = `new Promise((resolve) => {
  let quiet;
  const done = () => { observer.disconnect(); clearTimeout(quiet); clearTimeout(cap); resolve(); };
  const observer = new MutationObserver(() => { clearTimeout(quiet); quiet = setTimeout(done, 400); });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  quiet = setTimeout(done, 400);
  const cap = setTimeout(done, 5000);
})`;

/**
 * Runs axe-core on what is shown and throws on any serious or critical violation. Screens below
 * the top one stay in the document but hidden, so axe (which skips hidden nodes) sees only the
 * screen in front. A contrast finding is checked again once animations have ended: a message
 * bar caught half faded is not what the player reads.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  let bad = await seriousViolations(page);
  if (bad.length === 0) return;
  // Only contrast depends on a frame of an animation; every other finding stands at once.
  if (bad.every((v) => v.id === 'color-contrast')) {
    await page.evaluate(STYLES_SETTLED);
    bad = await seriousViolations(page);
    if (bad.length === 0) return;
  }
  const lines = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} — ${v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} ${describeNode(n)}`)
        .join(', ')}`,
  );
  throw new Error(`${where}: ${bad.length} axe violation(s)\n${lines.join('\n')}`);
}

/** The element and axe's reason, short: class names alone do not say which control it was. */
function describeNode(node: AxeNode): string {
  const html = (node.html ?? '').replace(/\s+/g, ' ').slice(0, 160);
  const why = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200);
  return `[${html}] ${why}`.trim();
}

/** 48 dp at the web build's 1:1 scale. */
export const MIN_TARGET_PX = 48;

/**
 * Throws when a visible control (button, link, tab, checkbox, switch, radio, text field) is
 * smaller than 48×48 on screen. `except` names controls (by accessible name or text) that
 * are allowed to be smaller, such as inline controls inside a larger pressable row.
 */
export async function expectTouchTargets(
  page: Page,
  where: string,
  except: readonly string[] = [],
): Promise<void> {
  const small: string[] = await page.evaluate(
    ({ min, allowed }) => {
      const selector =
        'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], input, textarea';
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const style = window.getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        // Off-screen (scrolled away or a screen below) is not what the player touches now.
        if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
        if (box.right <= 0 || box.left >= window.innerWidth) continue;
        const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
        if (allowed.includes(name)) continue;
        // Text fields are measured by their row, which is what the finger hits.
        const target = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el.parentElement : el;
        const rect = target ? target.getBoundingClientRect() : box;
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          found.push(`"${name.slice(0, 40)}" ${Math.round(rect.width)}×${Math.round(rect.height)}`);
        }
      }
      return found;
    },
    { min: MIN_TARGET_PX, allowed: [...except] },
  );
  if (small.length > 0) {
    throw new Error(`${where}: touch targets under 48×48: ${small.join('; ')}`);
  }
}

/** Both checks, for a screen a journey has just brought up. */
export async function expectUsable(
  page: Page,
  where: string,
  exceptTargets: readonly string[] = [],
): Promise<void> {
  await expectAccessible(page, where);
  await expectTouchTargets(page, where, exceptTargets);
}

// A page script as text, as above. Finds text that is cut, spills out of its box, is clipped by
// its container or lies over another text. A text shortened on purpose (numberOfLines) whose
// whole words are in the accessible name around it is not cut; inputs and scrolled lists are
// left to themselves, and only what is in view and on the top layer (a dialog when one is open)
// is compared.
const TEXT_LAYOUT_FINDINGS = `(() => {
  const look = { opacityProperty: true, visibilityProperty: true };
  const W = window.innerWidth, H = window.innerHeight;
  const layers = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'))
    .filter((d) => d.checkVisibility(look));
  const top = layers.length ? layers[layers.length - 1] : null;
  const found = [];
  const shortened = [];
  const boxes = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.matches('input, textarea, script, style, svg, svg *')) continue;
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim());
    if (own.length === 0 || !el.checkVisibility(look)) continue;
    if (top && !top.contains(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.right <= 0 || box.left >= W || box.bottom <= 0 || box.top >= H) continue;
    const text = el.textContent.trim().replace(/\\s+/g, ' ');
    const named = el.closest('[aria-label]');
    const inName = named !== null && named.getAttribute('aria-label').replace(/\\s+/g, ' ').includes(text);
    const style = getComputedStyle(el);
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = el.scrollHeight > el.clientHeight + 1;
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
    if ((wide || tall) && !scrolls) {
      if (clips && inName) shortened.push('"' + text + '"');
      else found.push((clips ? 'cut' : 'spills out of its box') + ': "' + text + '"');
      continue;
    }
    const range = document.createRange();
    let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
    for (const node of own) {
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        l = Math.min(l, rect.left); t = Math.min(t, rect.top);
        r = Math.max(r, rect.right); b = Math.max(b, rect.bottom);
      }
    }
    if (r <= l) continue;
    // The nearest container that hides what leaves it, unless it scrolls (a list).
    let clipper = el.parentElement;
    while (clipper && clipper !== document.body) {
      const s = getComputedStyle(clipper);
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) { clipper = null; break; }
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') break;
      clipper = clipper.parentElement;
    }
    if (clipper && clipper !== document.body && !inName) {
      const c = clipper.getBoundingClientRect();
      const s = getComputedStyle(clipper);
      const outX = s.overflowX !== 'visible' && (l < c.left - 1 || r > c.right + 1);
      const outY = s.overflowY !== 'visible' && (t < c.top - 2 || b > c.bottom + 2);
      if (outX || outY) { found.push('clipped by its container: "' + text + '"'); continue; }
    }
    if (!inName && (l < -1 || r > W + 1) && box.left >= 0 && box.right <= W + 1) {
      found.push('runs off the screen: "' + text + '"');
      continue;
    }
    boxes.push({ el, text, l, t, r, b });
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const p = boxes[i], q = boxes[j];
      if (p.el.contains(q.el) || q.el.contains(p.el)) continue;
      const x = Math.min(p.r, q.r) - Math.max(p.l, q.l);
      const y = Math.min(p.b, q.b) - Math.max(p.t, q.t);
      if (x > 2 && y > 2) found.push('"' + p.text + '" overlaps "' + q.text + '"');
    }
  }
  return { found, shortened };
})()`;

export interface TextLayout {
  /** Texts cut, spilling, clipped, off the screen or lying over another. */
  found: string[];
  /** Texts shortened on purpose, read whole in their accessible name. */
  shortened: string[];
}

/** How the texts in view are laid out: what is wrong, and what is shortened on purpose. */
export async function textLayout(page: Page): Promise<TextLayout> {
  return page.evaluate(TEXT_LAYOUT_FINDINGS);
}

/** Throws naming every text in view that is cut or lies over another. */
export async function expectNoCutText(page: Page, where: string): Promise<void> {
  const { found } = await textLayout(page);
  if (found.length > 0) throw new Error(`${where}: ${found.join('; ')}`);
}
