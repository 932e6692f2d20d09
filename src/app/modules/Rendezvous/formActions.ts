import type { Navigator } from '../../core/navigator';
import { ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import type { RdvFormActions } from '../../data/widgets/rdvForm/formState';
import { AppRoutes } from '../../core/AppRoutes';
import { signInAgain } from '../session';
import type { RendezvousController } from './RendezvousController';

/** What the form does through the appointment screen. */
export function formActions(
  c: RendezvousController,
  nav: Navigator,
  service: ServiceRendezVous = new ServiceRendezVous(),
): RdvFormActions {
  const fresh = () => nav.offAllNamed(AppRoutes.RENDEZVOUS);
  return {
    addRdv: (rdv) => service.sendRdv(rdv),
    dayList: (day, code) => service.RendezVous(day, code, ''),
    signIn: (userName, passWord) => signInAgain(userName, passWord),
    onSaved: fresh,
    onQuit: fresh,
    onFailure: (e) => c.expireOn(e),
  };
}
