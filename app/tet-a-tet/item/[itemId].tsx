export { TetATetItemScreen as default } from '@/features/tetATet/TetATetItemScreen';
