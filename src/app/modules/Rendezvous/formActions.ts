import type { Navigator } from '../../core/navigator';
import { SessionExpiredError, TimeoutError } from '../../data/services/request';
import { ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import { ServiceUser } from '../../data/services/ServiceUser';
import type { RdvFormActions, RdvFormUser } from '../../data/widgets/rdvForm/formState';
import { AppRoutes } from '../../core/AppRoutes';
import { signInAgain } from '../session';
import type { RendezvousController } from './RendezvousController';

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
    onSaved: fresh,
    onQuit: fresh,
    onFailure: (e) => c.expireOn(e),
  };
}
