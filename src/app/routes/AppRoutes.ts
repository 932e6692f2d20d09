/** Route names; web addresses use the same names. */
export const AppRoutes = {
  HOME: '/home',
  SPLASH: '/splash',
  LOGIN: '/login',
  RENDEZVOUS: '/rendezvous',
  LIST_DRAVELS: '/list-dravels',
  DETAILS_DRAVEL: '/details-dravel',
  DICTER: '/dicter',
  VIEWER: '/viewer',
  PDF: '/pdf',
} as const;
