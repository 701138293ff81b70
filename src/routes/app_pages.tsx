import type { RouteEntry } from '../framework';
import { MainBinding } from '../main/main_binding';
import { MainPage } from '../main/main_page';

export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  mine: '/mine',
  webView: '/webView',
  feedback: '/feedback',
  about: '/about',
  customerService: '/customerService',
  busQueryResult: '/busQueryResult',
  busQueryHistory: '/busQueryHistory',
  searchBusStation: '/searchBusStation',
  lineQueryResult: '/lineQueryResult',
  lineDetail: '/lineDetail',
  busDetail: '/busDetail',
  cityLocation: '/cityLocation',
  searchLocation: '/searchLocation',
} as const;

/** The first route of a start. */
export const initialRoute: string = Routes.main;

let pages: readonly RouteEntry[] | null = null;

/** The route table, in the app's order; built on first use. */
export const AppPages = {
  get pages(): readonly RouteEntry[] {
    pages ??= [{ name: Routes.main, page: () => <MainPage />, binding: MainBinding }];
    return pages;
  },
};
