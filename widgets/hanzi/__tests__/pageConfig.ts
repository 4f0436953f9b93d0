// Reads back what a built writer page says about itself: its JSON settings block, as the page reads it.
const CONFIG = /<script type="application\/json" id="hanzi-page">([\s\S]*?)<\/script>/;

export type PageConfig = { char: string; size: number; canvas: boolean; strokes: unknown };

export function pageConfig(html: string): PageConfig {
  const block = CONFIG.exec(html)?.[1];
  if (block === undefined) throw new Error('no settings block in the page');
  return JSON.parse(block) as PageConfig;
}
