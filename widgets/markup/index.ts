// The mini-markup's pure functions; the widgets that draw it are MarkdownText and GlossedText.
export { parseBlocks, parseInline, splitGlossedParagraphs, type Block, type InlineRun } from './blocks';
export { EMPTY_GLOSSES, lookupGlossPinyin, parseGlosses, type Gloss, type GlossMap } from './glosses';
export { isChineseChar, splitChineseSegments, type Segment } from './segments';
