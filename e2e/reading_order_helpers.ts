// How a mixed Persian-and-number line lays out: its pieces (text runs and isolated numbers) from the right edge
// to the left, the order a right-to-left reader takes them in.
import type { Locator } from 'playwright-core';

export function piecesRightToLeft(line: Locator): Promise<string[]> {
  return line.evaluate((el) => {
    const pieces: { text: string; right: number }[] = [];
    for (const node of Array.from(el.childNodes)) {
      const text = (node.textContent ?? '').trim();
      if (text === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      pieces.push({ text, right: range.getBoundingClientRect().right });
    }
    return pieces.sort((a, b) => b.right - a.right).map((p) => p.text);
  });
}

/** The left edge on screen of the first occurrence of each piece in the element's one text node. */
export function leftEdges(line: Locator, pieces: readonly string[]): Promise<number[]> {
  return line.evaluate((el, texts) => {
    const node = el.firstChild!;
    const full = node.textContent ?? '';
    return texts.map((t) => {
      const range = document.createRange();
      const at = full.indexOf(t);
      range.setStart(node, at);
      range.setEnd(node, at + t.length);
      return range.getBoundingClientRect().left;
    });
  }, pieces);
}
