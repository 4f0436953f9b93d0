// Reads back what a built writer page says about itself, by running its settings script.
import vm from 'node:vm';

const CONFIG = /<script>(window\.HANZI_PAGE = [\s\S]*?)<\/script>/;

export type PageConfig = { char: string; size: number; canvas: boolean; strokes: unknown };

export function pageConfig(html: string): PageConfig {
  const script = CONFIG.exec(html)?.[1];
  if (!script) throw new Error('no settings script in the page');
  const window: { HANZI_PAGE?: PageConfig } = {};
  vm.runInNewContext(script, { window });
  return window.HANZI_PAGE!;
}
