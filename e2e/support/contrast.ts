import type { Page } from 'playwright-core';

export interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
}

/**
 * Every text drawn in the window whose contrast with what lies behind it is below WCAG AA: 4.5:1 for
 * normal text, 3:1 for large text (24 px, or 18.66 px bold). The colour behind a text is the first
 * opaque background drawn under its centre, with the translucent ones laid over it; texts over a
 * picture or a gradient, and disabled controls (as AA allows), are left out.
 */
export function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  // A script text: the test runner's compiler would wrap the functions in a helper the page lacks.
  return page.evaluate(String.raw`(() => {
    const parse = (value) => {
      const m = value.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top, bottom) => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]) => {
      const channel = (v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // What is drawn under the text's centre, topmost first: its ancestors and what stands behind
    // them (a header's background is a sibling of its title).
    const backgroundOf = (x, y) => {
      const layers = [];
      for (const node of document.elementsFromPoint(x, y)) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return [-1, -1, -1, -1];
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const opacityOf = (el) => {
      let opacity = 1;
      for (let node = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      if (el.closest('[aria-disabled="true"], [aria-hidden="true"], [disabled]')) continue;
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!atCentre || !(atCentre === el || el.contains(atCentre) || atCentre.contains(el))) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const opacity = opacityOf(el);
      if (opacity < 0.05) continue;
      const background = backgroundOf(box.left + box.width / 2, box.top + box.height / 2);
      if (background[0] < 0) continue;
      const colour = parse(style.color);
      const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
      const [light, dark] = [luminance(drawn), luminance(background)].sort((x, y) => y - x);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /Bold|SemiBold/.test(style.fontFamily);
      const large = size >= 24 || (bold && size >= 18.66);
      const needed = large ? 3 : 4.5;
      if (ratio + 0.005 < needed) {
        found.push({
          text: text.slice(0, 60),
          ratio: Math.round(ratio * 100) / 100,
          needed,
          color: style.color,
          background: 'rgb(' + background.slice(0, 3).map(Math.round).join(', ') + ')',
        });
      }
    }
    return found;
  })()`);
}
