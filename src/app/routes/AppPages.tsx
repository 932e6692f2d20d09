import type { ReactElement } from 'react';

import type { Binding } from '../core/route';
import { DetailsDravelBinding } from '../modules/detailsDravel/DetailsDravelBinding';
import { HomeView } from '../modules/home/HomeView';
import { DicterView } from '../modules/audioScreenLoaders';
import { RendezvousView } from '../modules/agendaScreenLoader';
import { DetailsDravelView, ListDravelsView, PdfView, ViewerView } from '../modules/reportScreenLoaders';
import { ListDravelsBinding } from '../modules/ListDravels/ListDravelsBinding';
import { LoginView } from '../modules/login/LoginView';
import { PdfBinding } from '../modules/Pdf/PdfBinding';
import { SplashView } from '../modules/splash/SplashView';
import { ViewerBinding } from '../modules/Viewer/ViewerBinding';
import { AppRoutes } from '../core/AppRoutes';

export interface RouteEntry {
  name: string;
  /** Builds a fresh screen each time the route is opened. */
  page: () => ReactElement;
  binding?: Binding;
}

export class AppPages {
  static readonly routes: RouteEntry[] = [
    // A picked clinic replaces the stack with a sign-in page of its own, not the named route.
    { name: AppRoutes.HOME, page: () => <HomeView signIn={() => <LoginView />} /> },
    { name: AppRoutes.SPLASH, page: () => <SplashView /> },
    { name: AppRoutes.LOGIN, page: () => <LoginView /> },
    { name: AppRoutes.RENDEZVOUS, page: () => <RendezvousView /> },
    { name: AppRoutes.LIST_DRAVELS, page: () => <ListDravelsView />, binding: new ListDravelsBinding() },
    { name: AppRoutes.DETAILS_DRAVEL, page: () => <DetailsDravelView />, binding: new DetailsDravelBinding() },
    { name: AppRoutes.DICTER, page: () => <DicterView /> },
    { name: AppRoutes.VIEWER, page: () => <ViewerView />, binding: new ViewerBinding() },
    { name: AppRoutes.PDF, page: () => <PdfView />, binding: new PdfBinding() },
  ];
}
