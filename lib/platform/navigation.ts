// Imperative navigation for services that live outside the screens (the expiry path).
import { router } from 'expo-router';

export function replaceRoute(path: string): void {
  router.replace(path as never);
}

export function pushRoute(path: string): void {
  router.push(path as never);
}
