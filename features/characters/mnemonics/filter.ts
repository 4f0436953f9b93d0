// Which stories the mnemonics search shows: the character as typed, pinyin and translation
// ignoring case. Plain substring tests; accents are kept.
import type { MnemonicListItem } from '../records';

export function filterMnemonics(items: readonly MnemonicListItem[], search: string): readonly MnemonicListItem[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return items;
  return items.filter(
    (m) => m.chinese.includes(search) || m.pinyin.toLowerCase().includes(needle) || m.translation.toLowerCase().includes(needle),
  );
}

export const counterLabel = (shown: number, total: number) => `${shown} / ${total}`;
