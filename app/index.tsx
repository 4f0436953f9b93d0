export { Index as default, GATE_TIMEOUT_MS } from '@/features/frame/IndexGate';
