import type { Navigator } from '../../core/navigator';
import type { Rdv } from '../../data/models/Rdv';
import { SessionExpiredError, TimeoutError } from '../../data/services/request';
import { ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import { ServiceUser } from '../../data/services/ServiceUser';
import type { RdvFormActions, RdvFormUser } from '../../data/widgets/rdvForm/formState';
import { AppRoutes, type BookedSlot } from '../../core/AppRoutes';
import { signInAgain } from '../session';
import type { RendezvousController } from './RendezvousController';

/** Where a record sent was booked: its centre, day, time and room; undefined when it does not say. */
function bookedSlot(rdv: Rdv): BookedSlot | undefined {
  const day = /^(\d{4,})-(\d{2})-(\d{2})/.exec(rdv.dateRdv ?? '');
  const time = /(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(rdv.heureRdv ?? '');
  if (!day || !time || rdv.codeCentre === null || rdv.codeCentre === '') return undefined;
  const room = Number(String(rdv.codeSalle ?? ''));
  return {
    codeCentre: rdv.codeCentre,
    day: new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])),
    hour: Number(time[1]),
    minute: Number(time[2]),
    codeSalle: rdv.codeSalle === null || rdv.codeSalle === '' || !Number.isInteger(room) ? null : room,
  };
}

/** The session's user, read each time: signing in again over the form may change it. */
const sessionUser: RdvFormUser = {
  get typedName() {
    return ServiceUser.username;
  },
  get accountName() {
    return ServiceUser.user?.userName ?? null;
  },
};

/** What the form does through the appointment screen. */
export function formActions(
  c: RendezvousController,
  nav: Navigator,
  service: ServiceRendezVous = new ServiceRendezVous(),
): RdvFormActions {
  const fresh = () => nav.offAllNamed(AppRoutes.RENDEZVOUS);
  return {
    user: sessionUser,
    failureOf: (e) =>
      e instanceof SessionExpiredError ? 'refusedToken' : e instanceof TimeoutError ? 'timeout' : 'other',
    addRdv: (rdv) => service.sendRdv(rdv),
    dayList: (day, code) => service.RendezVous(day, code, ''),
    signIn: (userName, passWord) => signInAgain(userName, passWord),
    // A fresh agenda, on what was just booked.
    onSaved: (rdv) => nav.offAllNamed(AppRoutes.RENDEZVOUS, bookedSlot(rdv)),
    onQuit: fresh,
    onFailure: (e) => c.expireOn(e),
  };
}
