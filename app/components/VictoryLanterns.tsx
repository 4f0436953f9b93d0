export {
  PRAISE_PHRASES, VictoryLanterns, nextPhrase, praiseDeck, type LanternWord, type PraisePhrase, type VictoryLanternsProps,
} from '@/widgets/VictoryLanterns/VictoryLanterns';
