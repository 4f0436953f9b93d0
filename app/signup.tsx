export { SignupScreen as default } from '@/features/account/SignupScreen';
