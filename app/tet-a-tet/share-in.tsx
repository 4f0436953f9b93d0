export { TetShareInScreen as default } from '@/features/tetATet/shareIn/TetShareInScreen';
