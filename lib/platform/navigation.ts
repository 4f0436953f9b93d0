// Imperative navigation for services that live outside the screens (the expiry path).
import { router, type Href } from 'expo-router';

export function replaceRoute(href: Href): void {
  router.replace(href);
}

export function pushRoute(href: Href): void {
  router.push(href);
}
