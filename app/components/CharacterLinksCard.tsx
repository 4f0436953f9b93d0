// A shared widget kept among the routes; it is not a screen. The card and its records live in widgets/wordCard.
export { CharacterLinksCard as default, CharacterLinksCard, LinkSection, type CharacterLinksCardProps } from '@/widgets/wordCard/CharacterLinksCard';
export type {
  CharacterLinks, GenerationRequest, LinkedChar, PhoneticLinkGroup, RadicalLinkGroup, SemanticLinkGroup,
} from '@/widgets/wordCard/records';
