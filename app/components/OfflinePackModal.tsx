// A shared widget kept among the routes; it is not a screen.
export { OfflinePackModal, type OfflinePackModalProps } from '@/features/offlinePack/OfflinePackModal';
export { fmtDate, fmtMb } from '@/features/offlinePack/format';
