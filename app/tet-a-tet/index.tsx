export { TetATetScreen as default } from '@/features/tetATet/TetATetScreen';
