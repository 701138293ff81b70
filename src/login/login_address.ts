import { when } from 'mobx';
import { navigator } from '../framework';
import { Routes } from '../navigation/route_names';
import { router } from '../navigation/router';

/**
 * No screen leads to the login page, so a browser can open it from the address: "?open=/login" shows it
 * over the main page once the start-up has reached that page. Nothing else can be opened this way.
 */
export function openLoginFromAddress(search: string = globalThis.location?.search ?? ''): void {
  if (new URLSearchParams(search).get('open') !== Routes.login) return;
  void when(() => navigator.currentRoute === Routes.main).then(() => router.push(Routes.login));
}
