import type { Dravel } from '../data/models/Dravel';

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

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** An appointment just booked: the agenda opens on its centre and day, at its hour and room. */
export interface BookedSlot {
  codeCentre: string;
  /** Its day, at local midnight. */
  day: Date;
  hour: number;
  minute: number;
  codeSalle: number | null;
}

/** What each route takes as its arguments value; `undefined` where it takes none. */
export interface RouteArgs {
  '/home': undefined;
  '/splash': undefined;
  /** The clinic's name; the screen does not read it. */
  '/login': string | undefined;
  /** After a booking, where it was booked; none opens today's agenda of the first centre. */
  '/rendezvous': BookedSlot | undefined;
  /** The bloc list: "radio", "exploration" or "bloc"; radiology when none. */
  '/list-dravels': string | undefined;
  '/details-dravel': Dravel;
  '/dicter': undefined;
  /** The examination's request number. */
  '/viewer': string;
  /** The document's HTML. */
  '/pdf': string;
}

/** The rest of a navigation call: the arguments value, optional where the route may go without. */
export type ArgsOf<R extends RouteName> = undefined extends RouteArgs[R] ? [args?: RouteArgs[R]] : [args: RouteArgs[R]];
